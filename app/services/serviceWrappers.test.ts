/*
 * Checks what the service wrappers pass on to the clients beneath them, and what they hold back.
 * Each service is built by its factory around a spy, a small fake or a recording adapter, and the
 * arguments that arrive there are compared. The push and analytics recorders are shared by the
 * whole file, so recording is switched on before every test, and afterwards it is stopped and both
 * recorders are emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AnalyticsAdapter, createFirebaseAnalyticsService } from './firebaseAnalyticsService';
import { createFirebaseMessagingService } from './firebaseMessagingService';
import { analytics, analyticsRecorder } from './platform/analytics';
import { push as webPush } from './platform/push.web';
import { createRecordingPushAdapter, type PushPermission, pushRecorder } from './platform/pushRecorder';
import { startRecording, stopRecording } from './platform/testRecording';
import { createSentryService, tunnelAddress } from './sentryService';
import { installTestHooks } from './testRecorder';
import { createToastService } from './toastService';

// Modules that load native code: the configuration and device information are given here, and the toast
// host is not mounted in plain Node.
vi.mock('../config', () => ({ config: { sentryDsn: 'http://key@crash.localhost/42', isLocalDev: false } }));
// An empty object is enough: the ready-made crash service reads it only in its `init`, and the
// tests call `init` on services of their own.
vi.mock('./deviceInfoService', () => ({ deviceInfoService: {} }));
// the SDK behind the crash-reporting adapter loads React Native
vi.mock('./platform/crashReporting', () => ({ crashReporting: {}, crashRecorder: { calls: [] } }));
// Stands behind the default argument of `installTestHooks`; the tests pass their settings
// explicitly.
vi.mock('./platform/appSettings', () => ({ getAppSettings: () => ({}) }));
// `showToast` has to exist because the toast service module builds its ready-made instance from it
// while being imported.
vi.mock('./platform/toast', () => ({ showToast: vi.fn(), toastRecorder: { shown: [] } }));

beforeEach(() => startRecording());

afterEach(() => {
  stopRecording();
  // Setting the length to 0 empties the same array that the adapters write to and the tests read.
  pushRecorder.calls.length = 0;
  analyticsRecorder.calls.length = 0;
  // Cleared so that a case expecting no exposed hooks cannot see those of the case before it.
  globalThis.__TARPEL_TEST__ = undefined;
});

describe('analytics', () => {
  it('sends names and values as texts, an empty record for an event without parameters', async () => {
    const calls: unknown[][] = [];
    const adapter: AnalyticsAdapter = {
      // `void` discards the new length returned by `push`, so the fake resolves to undefined.
      logEvent: async (...args) => void calls.push(['event', ...args]),
      setUserProperty: async (...args) => void calls.push(['property', ...args]),
      setUserId: async (...args) => void calls.push(['id', ...args]),
    };
    const service = createFirebaseAnalyticsService(adapter);
    service.setCurrentScreen('PlaceScreen');
    service.logEvent('user_logout');
    service.logEvent('map_marker_press', { placeId: 5, placeName: 'Studánka' });
    service.setUserId(42);
    service.setUserProperty('login_status', 'logged_in');
    // A screen arrives as an event with a name and no parameter argument, while a plain event gets
    // an empty record. The user id 42 becomes "42", but the number inside the event's parameters
    // stays a number.
    expect(calls).toEqual([
      ['event', 'PlaceScreen'],
      ['event', 'user_logout', {}],
      ['event', 'map_marker_press', { placeId: 5, placeName: 'Studánka' }],
      ['id', '42'],
      ['property', 'login_status', 'logged_in'],
    ]);
  });

  // A client can fail in two ways, and both are covered: `logEvent` returns a rejected promise,
  // `setUserProperty` throws at once.
  it('keeps a failing client away from the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = createFirebaseAnalyticsService({
      logEvent: () => Promise.reject(new Error('offline')),
      setUserProperty: () => {
        throw new Error('broken');
      },
      setUserId: () => Promise.resolve(),
    });
    expect(() => service.logEvent('x')).not.toThrow();
    expect(() => service.setUserProperty('a', 'b')).not.toThrow();
    // The rejection is handled in a microtask after `logEvent` has returned; a zero timeout lets
    // that finish before the warnings are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('crash reporting', () => {
  const device = {
    buildNumber: '17',
    versionNumber: '1.4.0',
    deviceModel: 'Pixel 8',
    bundleId: 'com.zelvora.tarpel',
    deviceBrand: 'google',
    appName: 'Tarpel',
  };

  it.each([
    [true, 'develop'],
    [false, 'production'],
  ])('with isLocalDev %s reports as "%s", in the environment and its tag', (isLocalDev, environment) => {
    const init = vi.fn();
    const service = createSentryService({
      adapter: {
        init,
        setUser: vi.fn(),
        captureException: vi.fn(),
        captureMessage: vi.fn(),
        addBreadcrumb: vi.fn(),
      },
      getConfig: () => ({ sentryDsn: 'http://key@crash.localhost/42', isLocalDev }),
      getDeviceInfo: () => device,
    });
    service.init();
    // The tags must be the environment plus exactly the six device fields, and the release is
    // built from the version number 1.4.0. The tunnel is "" because this service is created
    // without `getTunnel`.
    expect(init).toHaveBeenCalledWith({
      dsn: 'http://key@crash.localhost/42',
      environment,
      release: 'tarpel@1.4.0',
      tags: { environment, ...device },
      tunnel: '',
    });
  });

  // The rows are a path joined to an origin with a trailing slash, an absolute address that
  // ignores the origin, an empty setting, and a host without a scheme, which is refused.
  it.each([
    [
      '/services/crash-reports/envelope/',
      'http://10.0.2.2:8080/',
      'http://10.0.2.2:8080/services/crash-reports/envelope/',
    ],
    [
      'https://relay.tarpel.example/envelope',
      'http://10.0.2.2:8080',
      'https://relay.tarpel.example/envelope',
    ],
    ['', 'http://10.0.2.2:8080', ''],
    ['relay.tarpel.example/envelope', 'http://10.0.2.2:8080', ''],
  ])('sends reports through the tunnel %j on the backend %s to %j', (tunnel, backend, expected) => {
    expect(tunnelAddress(tunnel, backend)).toBe(expected);
  });

  it('reports boundary errors with their extra data and users as texts', () => {
    const captureException = vi.fn();
    const setUser = vi.fn();
    const service = createSentryService({
      adapter: { init: vi.fn(), setUser, captureException, captureMessage: vi.fn(), addBreadcrumb: vi.fn() },
      getConfig: () => ({ sentryDsn: '', isLocalDev: false }),
      getDeviceInfo: () => device,
    });
    const error = new Error('render failed');
    service.captureException(error, { componentStack: 'at Map' }, 'map');
    service.captureException(error);
    service.setUserContext(undefined, 7);
    // Comparing the whole call list also fixes the number and order of the calls. The second
    // report omits both optional arguments and must carry "" for each.
    expect(captureException.mock.calls).toEqual([
      [error, { errorInfo: { componentStack: 'at Map' }, boundaryName: 'map' }],
      [error, { errorInfo: '', boundaryName: '' }],
    ]);
    expect(setUser).toHaveBeenCalledWith('', '7');
  });
});

describe('toasts', () => {
  // "constructor" is a property that ordinary objects inherit, so this row fails if the kind is
  // looked up with `in` instead of as an own key of the colour table.
  it.each([
    ['success', 1],
    ['error', 1],
    ['info', 1],
    ['warning', 0],
    ['constructor', 0],
  ])('kind %s shows %i toast(s)', (kind, shown) => {
    const show = vi.fn();
    createToastService(show).show('Uloženo', kind);
    expect(show).toHaveBeenCalledTimes(shown);
    // The arguments swap places on the way: the service takes the text first, the host function
    // takes the kind first.
    if (shown) expect(show).toHaveBeenCalledWith(kind, 'Uloženo');
  });
});

describe('push messages', () => {
  // The adapter gives the scripted answer to the permission request and notes its calls in the
  // shared `pushRecorder`.
  function service(answer: PushPermission) {
    return createFirebaseMessagingService(
      createRecordingPushAdapter(async () => ({ prompted: true, answer })),
    );
  }

  // A provisional permission counts like a granted one; the other two answers must not lead to a
  // token request.
  it.each<[PushPermission, boolean]>([
    ['granted', true],
    ['provisional', true],
    ['denied', false],
    ['not-determined', false],
  ])('permission %s fetches the token: %s', async (answer, fetchesToken) => {
    await service(answer).requestUserPermission();
    // The permission request is recorded as well, so the test looks for a `getToken` entry instead
    // of counting calls.
    expect(pushRecorder.calls.some((call) => call.type === 'getToken')).toBe(fetchesToken);
  });

  it('subscribes in the foreground, asks once, and cancels only what it subscribed', async () => {
    const messaging = service('granted');
    // Nothing is subscribed yet, so this call must leave no record; the expected list starts with
    // "subscribe".
    messaging.unsubscribeFc();
    const cancel = messaging.setupMessagingInApp();
    // Asking for permission and fetching the token run asynchronously after `setupMessagingInApp`
    // returns, so they need a turn of the event loop before the cancel.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cancel();
    // The subscription is already cancelled here, so a second "unsubscribe" in the list would mean
    // it was cancelled twice.
    messaging.unsubscribeFc();
    expect(pushRecorder.calls.map((call) => call.type)).toEqual([
      'subscribe',
      'requestPermission',
      'getToken',
      'unsubscribe',
    ]);
  });

  it('never prompts in a browser', async () => {
    await createFirebaseMessagingService(webPush).requestUserPermission();
    // The whole list is compared, so this also shows that no token request follows the
    // undetermined answer.
    expect(pushRecorder.calls).toEqual([
      { type: 'requestPermission', prompted: false, answer: 'not-determined' },
    ]);
  });
});

describe('test hooks', () => {
  it.each([
    [{ TARPEL_TEST_HOOKS: '1' }, true],
    [{ TARPEL_TEST_HOOKS: '0' }, false],
    [{}, false],
  ])('with %j the recordings are kept and exposed: %s', async (settings, exposed) => {
    // Undoes the `beforeEach` start, so that only `installTestHooks` can switch recording on;
    // otherwise the two rows without the hooks would still record the event.
    stopRecording();
    expect(installTestHooks(settings)).toBe(exposed);
    await analytics.logEvent('map_marker_press', { placeId: 1 });
    // an ordinary build keeps nothing of what it sends
    expect(analyticsRecorder.calls).toHaveLength(exposed ? 1 : 0);
    // Checked in every row, since the key comparison below runs only when the hooks are exposed.
    expect(globalThis.__TARPEL_TEST__ !== undefined).toBe(exposed);
    if (exposed)
      expect(Object.keys(globalThis.__TARPEL_TEST__ ?? {})).toEqual(['analytics', 'crash', 'push', 'toasts']);
  });
});
