// Starts the real app as the phone does: its entry module runs (fonts, crash reporting, push handler, the
// root widget registered with AppRegistry) in a fresh module registry, so that each start is a new app
// process on the same phone (the device state, storage and files stay), and the process before it has been
// killed: what it had still scheduled reaches the phone's native side no more. Everything the app process loads
// later (its lazily loaded screens) joins that registry; a test reaches React Native and the testing
// library through the started app, never through its own imports, which belong to an earlier registry.
import { afterEach, jest } from '@jest/globals';
import type * as Rtl from '@testing-library/react-native/pure';
import type * as MobxReactLite from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import { device } from './device';
import { beginProcess, endProcess } from './process';

export type Language = 'cs' | 'en';

export interface RunningApp {
  rtl: typeof Rtl;
  screen: typeof Rtl.screen;
  /** This app process's react-native (its Linking, BackHandler, …). */
  rn: typeof ReactNative;
  unmount(): void;
}

let running: RunningApp | null = null;

afterEach(() => {
  killApp();
});

/** Android ends the app's process: its widgets are gone, and so are its stores, timers and requests. */
export function killApp(): void {
  running?.unmount();
  running = null;
  endProcess();
}

export const LOCALES: Record<Language, string> = { cs: 'cs-CZ', en: 'en-GB' };

/** The settings the build embedded, as the group's environment made them (restored after each test). */
let builtSettings: Record<string, string> | null = null;

afterEach(() => {
  if (builtSettings) {
    buildExtra().settings = builtSettings;
    builtSettings = null;
  }
});

const buildExtra = () => globalThis.__TARPEL_PHONE__.manifest.extra as { settings: Record<string, string> };

/**
 * The app's next starts come from a build made with these settings changed (a setting given as '' is
 * built empty); the build of the group is back after the test.
 */
export function buildWith(changes: Record<string, string>): void {
  builtSettings ??= { ...buildExtra().settings };
  buildExtra().settings = { ...builtSettings, ...changes };
}

/** The backend the group started for this file. */
export const backendUrl = (): string => globalThis.__TARPEL_PHONE__.backendUrl;

/**
 * Starts the app in the phone's language. Waits for nothing: the caller waits for what the user would.
 */
export function startApp(language: Language): RunningApp {
  killApp();
  beginProcess();
  device.locale = LOCALES[language];
  // a new process has registered no fonts yet
  device.fonts.loaded.clear();
  jest.resetModules();
  const rtl = jest.requireActual<typeof Rtl>('@testing-library/react-native/pure');
  const rn = jest.requireActual<typeof ReactNative>('react-native');
  // this app process's own copy, the one its observer widgets register with
  const mobxReactLite = jest.requireActual<typeof MobxReactLite>('mobx-react-lite');
  const { AppRegistry } = rn;
  const registered = new Map<string, () => ComponentType>();
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  AppRegistry.registerComponent = (key, provider, section) => {
    registered.set(key, provider as () => ComponentType);
    return register(key, provider, section);
  };
  jest.requireActual('../../index');
  // the native shell starts the component registered under the app's name
  const provider = registered.get('zelvora') ?? registered.get('main');
  if (!provider) throw new Error('The entry module registered no root component');
  const Root = provider();
  const rendered = rtl.render(<Root />);
  running = {
    rtl,
    screen: rtl.screen,
    rn,
    unmount: () => {
      rendered.unmount();
      rtl.cleanup();
      // the observers' clean-up would otherwise wait on a 10 s timer, which keeps the test worker from
      // exiting when its last file is done
      mobxReactLite.clearTimers();
    },
  };
  return running;
}
