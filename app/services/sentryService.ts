/*
 * Puts a guard between the app and its crash-reporting client, so that an exception thrown by the
 * client ends as a console warning instead of reaching the caller. The reporting methods fill in
 * defaults for absent arguments, turn user data into texts and hand the result to the adapter.
 * Configuration, device information and the tunnel address come in as functions called only in
 * `init`, which gathers them into the client's options.
 */
import { config, settings } from '../config';
import { deviceInfoService } from './deviceInfoService';
import { type CrashLevel, crashReporting, type CrashReportingOptions } from './platform/crashReporting';
import type { DeviceInfo } from './platform/deviceInfo';

export interface CrashReportingAdapter {
  init(options: CrashReportingOptions): void;
  setUser(email: string, id: string): void;
  captureException(error: unknown, extra: Record<string, unknown>): void;
  captureMessage(message: string, level: CrashLevel): void;
  addBreadcrumb(category: string, message: string, level: CrashLevel): void;
}

export interface SentryService {
  init(): void;
  setUserContext(email: unknown, id: unknown): void;
  captureException(error: unknown, errorInfo?: unknown, boundaryName?: string): void;
  captureMessage(message: string, level?: CrashLevel): void;
  addBreadcrumb(category: string, message: string, level?: CrashLevel): void;
  /** The root wrapper of the widget tree; the recording client needs none. */
  wrap<T>(root: T): T;
}

export interface SentryServiceDependencies {
  adapter: CrashReportingAdapter;
  getConfig: () => { sentryDsn: string; isLocalDev: boolean };
  getDeviceInfo: () => Readonly<DeviceInfo>;
  /** Where reports are posted instead of the DSN's host (the stand-in backend in development); "" for none. */
  getTunnel?: () => string;
}

/**
 * The reports' address: the tunnel setting as it stands when it is absolute, on the backend's origin when it
 * is a path (the stand-in backend keeps the development DSN's reports there), nothing when it is empty.
 */
export function tunnelAddress(tunnel: string, backendOrigin: string): string {
  if (!tunnel) return '';
  if (/^https?:\/\//i.test(tunnel)) return tunnel;
  // A text with neither a scheme nor a leading slash would run into the origin's host name if
  // joined, so it counts as no tunnel.
  if (!tunnel.startsWith('/')) return '';
  // The path brings its own slash, so those at the end of the origin are dropped to leave exactly
  // one at the join.
  return `${backendOrigin.replace(/\/+$/, '')}${tunnel}`;
}

/**
 * Only null and undefined become ""; an id of 0 is kept as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function createSentryService({
  adapter,
  getConfig,
  getDeviceInfo,
  getTunnel = () => '',
}: SentryServiceDependencies): SentryService {
  // Catches synchronous throws only. The methods build their arguments inside the callback, so a
  // failing getter or text conversion is caught too, not just a failing adapter.
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      console.warn('Crash reporting call failed', error);
    }
  };
  return {
    init() {
      guarded(() => {
        const { sentryDsn, isLocalDev } = getConfig();
        const device = getDeviceInfo();
        const environment = isLocalDev ? 'develop' : 'production';
        adapter.init({
          dsn: sentryDsn,
          environment,
          release: `tarpel@${device.versionNumber}`,
          tunnel: getTunnel(),
          tags: {
            environment,
            versionNumber: device.versionNumber,
            buildNumber: device.buildNumber,
            deviceModel: device.deviceModel,
            bundleId: device.bundleId,
            deviceBrand: device.deviceBrand,
            appName: device.appName,
          },
        });
      });
    },
    setUserContext(email, id) {
      guarded(() => adapter.setUser(text(email), text(id)));
    },
    captureException(error, errorInfo, boundaryName) {
      // `??` replaces only null and undefined, so an `errorInfo` of 0 or false is still reported.
      guarded(() =>
        adapter.captureException(error, { errorInfo: errorInfo ?? '', boundaryName: boundaryName ?? '' }),
      );
    },
    captureMessage(message, level = 'warning') {
      guarded(() => adapter.captureMessage(message, level));
    },
    addBreadcrumb(category, message, level = 'info') {
      guarded(() => adapter.addBreadcrumb(category, message, level));
    },
    wrap: (root) => root,
  };
}

export const sentryService = createSentryService({
  adapter: crashReporting,
  // Read when `init` runs, not at import, so the values in force at that moment are the ones
  // reported.
  getConfig: () => config,
  getDeviceInfo: () => deviceInfoService,
  getTunnel: () => tunnelAddress(settings.sentryTunnel, settings.domain),
});
