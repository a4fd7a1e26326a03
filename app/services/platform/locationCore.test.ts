/*
 * Checks the permission, accuracy, failure-code and time-limit rules of the location core without
 * a device. Two factories script the outside world: one supplies the answers to the phone's
 * permission calls, the other a navigator object, and both record what was asked of them. A test
 * that needs one builds it afresh, so recordings start empty and no case depends on another.
 * Failures are plain `{ code, message }` objects rather than `Error` instances, so rejections are
 * compared by shape.
 */
import { describe, expect, it } from 'vitest';

import {
  type BrowserNavigator,
  createBrowserLocation,
  createNativePermissionRequest,
  LOCATION_ERROR_CODES,
  nativeLocationFailure,
  type NativePermissionAnswer,
  positionAccuracy,
  withTimeout,
} from './locationCore';

const fine: NativePermissionAnswer = { granted: true, android: { accuracy: 'fine' } };
const coarse: NativePermissionAnswer = { granted: true, android: { accuracy: 'coarse' } };
const refused: NativePermissionAnswer = { granted: false, android: { accuracy: 'none' } };

/**
 * `current` answers the check and `asked` the question; both are `unknown` so that a row can pass
 * an `Error`, which makes that call fail instead of answering.
 */
function nativePermission(os: string, version: number | string, current: unknown, asked: unknown) {
  const calls: string[] = [];
  // Being async, it turns the throw into a rejected promise, the way a failing platform call
  // arrives.
  const reply = async (answer: unknown) => {
    if (answer instanceof Error) throw answer;
    return answer as NativePermissionAnswer;
  };
  const request = createNativePermissionRequest({
    os,
    version,
    // The comma expression records the call before the reply is made, so a call that fails is
    // still counted.
    getPermission: () => (calls.push('check'), reply(current)),
    requestPermission: () => (calls.push('ask'), reply(asked)),
  });
  return { request, calls };
}

describe('the phone’s location permission', () => {
  // The last column is the exact call order. Where the location is already granted, `asked` is a
  // refusal, so a needless question would also turn the result into a rejection. Versions 22 and
  // 23 sit on either side of the limit: 22 returns before even the check. On iOS the system name
  // alone decides, so the text '17.4' is never compared.
  it.each([
    ['already granted on Android 13', 'android', 33, fine, refused, ['check']],
    ['only the approximate location granted already', 'android', 33, coarse, refused, ['check']],
    [
      'the user chooses the approximate location when asked',
      'android',
      31,
      refused,
      coarse,
      ['check', 'ask'],
    ],
    ['granted when asked', 'android', 33, refused, fine, ['check', 'ask']],
    ['on Android 6, the first with runtime permissions', 'android', 23, refused, fine, ['check', 'ask']],
    ['on Android 5, granted at installation', 'android', 22, refused, refused, []],
    ['on iOS, where the position request asks itself', 'ios', '17.4', refused, refused, []],
  ])('resolves %s', async (_case, os, version, current, asked, calls) => {
    const permission = nativePermission(os, version, current, asked);
    await expect(permission.request()).resolves.toBeUndefined();
    expect(permission.calls).toEqual(calls);
  });

  // A grant with accuracy `none` is unusable, so the second row passes both checks without
  // returning and reaches the final throw. In the third row the question would be answered with
  // `fine`; the rejection therefore shows that a failed check ends the request without asking.
  it.each([
    ['the user refuses', refused, refused],
    ['the answer is granted but for no accuracy', refused, { granted: true, android: { accuracy: 'none' } }],
    ['the check fails', new Error('no activity'), fine],
    ['the question fails', refused, new Error('dialog failed')],
  ])(
    'rejects with the permission-denied code when %s, asking at most once',
    async (_case, current, asked) => {
      const permission = nativePermission('android', 33, current, asked);
      await expect(permission.request()).rejects.toMatchObject({
        code: LOCATION_ERROR_CODES.PERMISSION_DENIED,
      });
      // At most one, not exactly one: when the check itself fails the count is 0, in the other
      // rows it is 1.
      expect(permission.calls.filter((call) => call === 'ask').length).toBeLessThanOrEqual(1);
    },
  );
});

describe('the accuracy a position is asked with', () => {
  // A coarse grant wins over the request, so high accuracy still gives `low`. Without an `android`
  // part the request alone decides.
  it.each([
    ['precise grant, high accuracy asked', true, fine, 'high'],
    ['precise grant, quick position asked', false, fine, 'balanced'],
    ['approximate grant, high accuracy asked', true, coarse, 'low'],
    ['approximate grant, quick position asked', false, coarse, 'low'],
    ['a system that tells no accuracy', true, { granted: true }, 'high'],
  ])('%s: %s', (_case, enableHighAccuracy, grant, accuracy) => {
    expect(positionAccuracy({ enableHighAccuracy }, grant as NativePermissionAnswer)).toBe(accuracy);
  });
});

describe('failures of the phone’s location service', () => {
  // The number 3 is already a standard code and is kept, while text codes are matched by pattern.
  // The services-disabled text matches neither the permission nor the timeout pattern and ends at
  // the fallback, 2, as does an error with no code at all.
  it.each([
    [{ code: 'E_LOCATION_UNAUTHORIZED', message: 'Not authorized' }, LOCATION_ERROR_CODES.PERMISSION_DENIED],
    [{ code: 'ERR_LOCATION_PERMISSION', message: 'No permission' }, LOCATION_ERROR_CODES.PERMISSION_DENIED],
    [{ code: 'E_LOCATION_SERVICES_DISABLED', message: 'Off' }, LOCATION_ERROR_CODES.POSITION_UNAVAILABLE],
    [{ code: 'E_LOCATION_TIMEOUT', message: 'Slow' }, LOCATION_ERROR_CODES.TIMEOUT],
    [{ code: 3, message: 'Timed out' }, LOCATION_ERROR_CODES.TIMEOUT],
    [new Error('anything else'), LOCATION_ERROR_CODES.POSITION_UNAVAILABLE],
  ])('%o has the code %i', (error, code) => {
    expect(nativeLocationFailure(error)).toEqual({ code, message: (error as Error).message });
  });

  it('a request that takes longer than its limit fails with the timeout code', async () => {
    // This promise never settles, so only the 20 ms timer can end the wait; the resolved one below
    // must win against the same limit.
    const never = new Promise<never>(() => undefined);
    await expect(withTimeout(never, 20)).rejects.toMatchObject({ code: LOCATION_ERROR_CODES.TIMEOUT });
    await expect(withTimeout(Promise.resolve('fix'), 20)).resolves.toBe('fix');
  });
});

/** The browser's geolocation as a recording, answering each position request as scripted. */
function browser(options: {
  permissionState?: string;
  noPermissionsApi?: boolean;
  answer?: { coords: { latitude: number; longitude: number } } | { code: number; message: string };
}) {
  const positionRequests: unknown[] = [];
  const navigator: BrowserNavigator = {
    geolocation: {
      getCurrentPosition(success, error, request) {
        positionRequests.push(request);
        // Without a scripted answer the request fails with code 2, so a promise waiting on it
        // settles instead of hanging.
        const answer = options.answer ?? { code: 2, message: 'none' };
        // Only a position has `coords`, which tells the two kinds of answer apart. The callback
        // runs synchronously, before `getCurrentPosition` returns.
        if ('coords' in answer) success(answer);
        else error?.(answer);
      },
    },
    permissions: options.noPermissionsApi
      ? undefined
      : { query: async () => ({ state: options.permissionState ?? 'prompt' }) },
  };
  return { location: createBrowserLocation(navigator), positionRequests };
}

describe('the browser’s geolocation', () => {
  it('refuses a site the user has blocked before asking for a position', async () => {
    const { location } = browser({ permissionState: 'denied' });
    await expect(location.requestLocationPermission()).rejects.toMatchObject({
      code: LOCATION_ERROR_CODES.PERMISSION_DENIED,
    });
  });

  it.each([['granted'], ['prompt']])('lets a site in the state "%s" ask for the position', async (state) => {
    const { location } = browser({ permissionState: state });
    await expect(location.requestLocationPermission()).resolves.toBeUndefined();
  });

  // With no permissions API the queried state stays undefined; only the state `denied` is refused,
  // so the request goes through.
  it('lets the position request ask where the browser cannot tell the permission', async () => {
    const { location } = browser({ noPermissionsApi: true });
    await expect(location.requestLocationPermission()).resolves.toBeUndefined();
  });

  it('refusing the browser’s own prompt is the permission-denied failure', async () => {
    const { location } = browser({ answer: { code: 1, message: 'User denied Geolocation' } });
    await expect(location.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 })).rejects.toEqual({
      code: LOCATION_ERROR_CODES.PERMISSION_DENIED,
      message: 'User denied Geolocation',
    });
  });

  it('passes the request’s accuracy, limit and age and answers latitude and longitude', async () => {
    const { location, positionRequests } = browser({
      answer: { coords: { latitude: 49.59, longitude: 17.25 } },
    });
    await expect(
      location.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }),
    ).resolves.toEqual({ lat: 49.59, lng: 17.25 });
    // No age is given here, and the recording below expects `maximumAge: 0`: the default is passed
    // explicitly, so an older cached position is not accepted.
    await location.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    expect(positionRequests).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 0 },
    ]);
  });

  // Both methods answer with code 2 rather than 1, so callers can tell a missing service from a
  // refusal. The position request has to return a rejected promise, since a synchronous throw
  // would escape `rejects`.
  it('a browser without geolocation gives no position and no permission', async () => {
    const location = createBrowserLocation({});
    await expect(location.requestLocationPermission()).rejects.toMatchObject({
      code: LOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
    });
    await expect(
      location.getCurrentPosition({ enableHighAccuracy: false, timeout: 100 }),
    ).rejects.toMatchObject({
      code: LOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
    });
  });
});
