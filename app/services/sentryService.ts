import { config } from '../config';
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
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function createSentryService({
  adapter,
  getConfig,
  getDeviceInfo,
}: SentryServiceDependencies): SentryService {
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
  getConfig: () => config,
  getDeviceInfo: () => deviceInfoService,
});
