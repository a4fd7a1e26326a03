// Which app process the running code belongs to. Each start of the app is a new process; the one before it
// has been killed, so whatever it still had scheduled (a timer, an answer arriving) reaches the phone's
// native side no more: its calls there never complete, as they would not on a phone whose app was ended.
// The process a piece of code belongs to follows it through its timers and promises (Node's async context).
import { AsyncLocalStorage } from 'node:async_hooks';

interface Processes {
  /** The process that runs now; 0: none (the app was killed, or has not started). */
  current: number;
  last: number;
  context: AsyncLocalStorage<number>;
}

declare global {
  var __TARPEL_PROCESSES__: Processes | undefined;
}

// one record for the harness, the native side and every start's own modules
const processes: Processes = (globalThis.__TARPEL_PROCESSES__ ??= {
  current: 0,
  last: 0,
  context: new AsyncLocalStorage<number>(),
});

/** Begins a new app process: the code that runs from here on (and what it schedules) belongs to it. */
export function beginProcess(): void {
  processes.last += 1;
  processes.current = processes.last;
  processes.context.enterWith(processes.current);
}

/** Ends the running process; the test's code that follows belongs to no process. */
export function endProcess(): void {
  processes.current = 0;
  processes.context.enterWith(0);
}

/** The process the running code belongs to, if any (0 or undefined: the test's own code). */
export function callingProcess(): number | undefined {
  return processes.context.getStore() || undefined;
}

/** The process that runs now, if one does. */
export function liveProcess(): number | undefined {
  return processes.current || undefined;
}

/** Whether the running code is the test's own or the live app's, not a killed process's. */
export function fromLiveProcess(): boolean {
  const caller = callingProcess();
  return caller === undefined || caller === processes.current;
}

/** What a call from a killed process gets: no answer, ever. */
export const NO_ANSWER: Promise<never> = new Promise<never>(() => undefined);
