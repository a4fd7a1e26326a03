// The app's diagnostic log. Stores write to it through their services, so a test sees what they report
// and a production build says nothing at all.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogService {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export type LogSink = (level: LogLevel, message: string, details: unknown[]) => void;

/** A log that hands every line to `sink`, or drops every line when it is not `enabled`. */
export function createLogService({ enabled, sink }: { enabled: boolean; sink: LogSink }): LogService {
  const line =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      if (enabled) sink(level, message, details);
    };
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}

const consoleSink: LogSink = (level, message, details) => console[level](message, ...details);

declare const __DEV__: boolean | undefined;

/** Silent in a production build; a development build writes to the console. */
export const logService = createLogService({
  enabled: typeof __DEV__ !== 'undefined' && __DEV__ === true,
  sink: consoleSink,
});
