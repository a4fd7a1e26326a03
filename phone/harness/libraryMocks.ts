// Modules that `jest.mock` puts in place of a library's native binding (nativeModules.ts names them). Each
// start of the app loads them anew; what they answer comes from the one device of the test file.
import { jest } from '@jest/globals';

import { device } from './device';
import { callingProcess, fromLiveProcess, liveProcess } from './process';

type Listener = (state: ReturnType<typeof connectionState>) => void;

function connectionState() {
  return {
    type: device.network.isConnected ? device.network.type : 'none',
    isConnected: device.network.isConnected,
    isInternetReachable: device.network.isConnected,
    details: null,
  };
}

declare global {
  var __TARPEL_CONNECTION_LISTENERS__: Map<Listener, number | undefined> | undefined;
}

/**
 * The app's connectivity listeners, with the process that added each: one list for every start of the app
 * (each loads this module anew) and the test, which reports through it.
 */
const connectionListeners = (globalThis.__TARPEL_CONNECTION_LISTENERS__ ??= new Map());

/** Tells the running app's connectivity listeners that the network changed, as the native module does. */
export function reportConnection(): void {
  for (const [listener, owner] of [...connectionListeners]) {
    if (owner === undefined || owner === liveProcess()) listener(connectionState());
    else connectionListeners.delete(listener);
  }
}

/** The phone loses its connection, or gets it back; the app hears of it through netinfo. */
export function setNetwork(connected: boolean): void {
  device.network.isConnected = connected;
  reportConnection();
}

/** NetInfo's own jest mock, answering with the device's network. */
export function netinfoModule() {
  const mock = jest.requireActual<Record<string, jest.Mock>>(
    '@react-native-community/netinfo/jest/netinfo-mock.js',
  );
  mock.fetch.mockImplementation(async () => connectionState());
  mock.refresh.mockImplementation(async () => connectionState());
  mock.addEventListener.mockImplementation((listener: unknown) => {
    const typed = listener as Listener;
    connectionListeners.set(typed, callingProcess());
    setTimeout(() => {
      if (fromLiveProcess()) typed(connectionState());
    }, 0);
    return () => connectionListeners.delete(typed);
  });
  return { __esModule: true, default: mock, ...mock };
}

declare global {
  var __TARPEL_FILES__: Record<string, unknown> | undefined;
}

/** expo-file-system's in-memory native module (its own jest mock), one for all starts of the app. */
export function fileSystemModule() {
  if (!globalThis.__TARPEL_FILES__) {
    const files = jest.requireActual<Record<string, unknown>>(
      '../../node_modules/expo-file-system/mocks/FileSystem',
    );
    const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => object } }).expo;
    globalThis.__TARPEL_FILES__ = Object.assign(new NativeModule(), files);
  }
  return { __esModule: true, default: globalThis.__TARPEL_FILES__ };
}

/** Empties the phone's files, as on a fresh install. */
export function resetFiles(): void {
  const files = globalThis.__TARPEL_FILES__ as { __resetMockFileSystem?: () => void } | undefined;
  files?.__resetMockFileSystem?.();
}

/** The languages of the phone: the device's locale first. */
export function localizationModule() {
  const locale = () => {
    const [languageCode, regionCode] = device.locale.split('-');
    const czech = languageCode === 'cs';
    return {
      languageTag: device.locale,
      languageCode,
      regionCode,
      languageRegionCode: regionCode,
      languageScriptCode: 'Latn',
      textDirection: 'ltr',
      decimalSeparator: czech ? ',' : '.',
      digitGroupingSeparator: czech ? ' ' : ',',
      measurementSystem: 'metric',
      currencyCode: czech ? 'CZK' : 'EUR',
      currencySymbol: czech ? 'Kč' : '€',
      languageCurrencyCode: null,
      languageCurrencySymbol: null,
      temperatureUnit: 'celsius',
    };
  };
  const subscription = () => ({ remove() {} });
  return {
    __esModule: true,
    addLocaleListener: subscription,
    addCalendarListener: subscription,
    removeSubscription: (value: { remove(): void }) => value.remove(),
    default: {
      getLocales: () => [locale()],
      getCalendars: () => [
        { calendar: 'gregory', timeZone: 'Europe/Prague', uses24hourClock: true, firstWeekday: 2 },
      ],
      addListener: subscription,
      removeListeners() {},
    },
  };
}
