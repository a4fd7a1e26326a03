// The native side of the phone, as far as the app reaches it: each fake stands where the platform's native
// module or view would answer, and answers as that module does on Android. Everything above it (the
// libraries' JavaScript, our platform wrappers, stores, services and the API client) is the real code.
import { jest } from '@jest/globals';
import { NativeModules } from 'react-native';

import { device, type Region } from './device';
import type * as LibraryMocks from './libraryMocks';
import type * as NativeMap from './nativeMap';
import { fromLiveProcess, NO_ANSWER } from './process';

/**
 * Values the fakes below need at call time: `backendUrl` to reach the identity provider,
 * `manifest` for the embedded configuration, `nodeFetch` for HTTP. Read them through `phone()`
 * inside a function body; a read while this module is still loading would find nothing there.
 */
interface PhoneGlobals {
  backendUrl: string;
  /** The backend's data folder (its database among the files). */
  dataDir: string;
  manifest: Record<string, unknown>;
  /**
   * Node's own fetch, used by `NativeRequest.start` and `idpToken` to leave the phone without
   * going through the app's networking layer.
   */
  nodeFetch: typeof fetch;
}

declare global {
  // It has to be `var`: TypeScript puts only `var` declarations on the type of `globalThis`, which
  // `phone()` reads from.
  var __TARPEL_PHONE__: PhoneGlobals;
}

type ExpoGlobal = {
  modules: Record<string, unknown>;
  SharedObject: new () => { emit(event: string, ...args: unknown[]): void };
};
/**
 * Needed while this module loads, not just later: the classes below extend `expo.SharedObject` as
 * they are defined, and the fakes are assigned to `expo.modules` straight away.
 */
const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
// set by the test environment once the backend listens, after this file has run
const phone = (): PhoneGlobals => globalThis.__TARPEL_PHONE__;

/** A native module of React Native's bridge, replacing jest-expo's generic stand-in where it has one. */
function bridgeModule(name: string, module: object): void {
  // Defining the property instead of assigning to it replaces an entry that is a getter or
  // read-only as well; `configurable` leaves it open to being defined again.
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
}

// ---- the app's embedded configuration and identity ----

expo.modules.ExponentConstants = {
  // Android hands the embedded app config over as JSON text
  get manifest() {
    // Serialised on each read, so the manifest is looked up only when someone asks for it and
    // every reader parses a copy of its own.
    return JSON.stringify(phone().manifest);
  },
  appOwnership: null,
  executionEnvironment: 'bare',
  platform: { android: {} },
  statusBarHeight: 24,
  systemFonts: [],
  getWebViewUserAgentAsync: async () => null,
};

expo.modules.ExpoApplication = {
  applicationId: 'com.zelvora.tarpel',
  applicationName: 'Tarpel',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
  getInstallationTimeAsync: async () => 0,
  getApplicationReleaseTypeAsync: async () => 0,
};

// ---- the window: a 412 × 870 phone with a status bar ----

const WINDOW = { x: 0, y: 0, width: 412, height: 870 };

// The insets are copied on each call, so a caller that changes its metrics does not change the
// device's insets, and a later call sees insets that were changed in between.
bridgeModule('RNCSafeAreaContext', {
  getConstants: () => ({
    initialWindowMetrics: { frame: WINDOW, insets: { ...device.insets } },
  }),
});

// ---- networking: expo/fetch's native request, carried out by Node's HTTP client ----

const responseState = Symbol('native response');

/**
 * What a response knows once its request has finished. `NativeRequest.start` fills in everything
 * but `used`, which the body readers set.
 */
interface NativeResponseState {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: [string, string][];
  body: Uint8Array;
  used: boolean;
}

/**
 * The state sits under a symbol so that `NativeRequest` can fill it from outside the class, while
 * the response's ordinary names offer only getters and body readers. Until the request finishes it
 * reads as status 0 with an empty body.
 */
class NativeResponse extends expo.SharedObject {
  [responseState]: NativeResponseState = {
    status: 0,
    statusText: '',
    url: '',
    redirected: false,
    headers: [],
    body: new Uint8Array(0),
    used: false,
  };
  get status() {
    return this[responseState].status;
  }
  get statusText() {
    return this[responseState].statusText;
  }
  get url() {
    return this[responseState].url;
  }
  get redirected() {
    return this[responseState].redirected;
  }
  get _rawHeaders() {
    return this[responseState].headers;
  }
  get bodyUsed() {
    return this[responseState].used;
  }
  /**
   * The whole body has arrived before `start` resolves, so it is returned in one piece and no
   * chunk events are emitted. The bytes are copied, which keeps the stored body unchanged whatever
   * the reader does with them. `used` is only recorded here; it does not block another read.
   */
  async startStreaming() {
    this[responseState].used = true;
    return new Uint8Array(this[responseState].body);
  }
  /**
   * Nothing is left to stop: the body was read in full before the app got hold of the response.
   */
  cancelStreaming() {}
  async arrayBuffer() {
    this[responseState].used = true;
    // Copying also gives a buffer exactly as long as the body, so `copy.buffer` carries no extra
    // bytes.
    const copy = new Uint8Array(this[responseState].body);
    return copy.buffer;
  }
  async text() {
    this[responseState].used = true;
    return new TextDecoder().decode(this[responseState].body);
  }
}

/**
 * One request, tied to the response object it was constructed with: `start` fills that object and
 * returns it. The abort controller belongs to the request for its whole life, so `cancel` makes a
 * running fetch or body read reject, and a `start` after `cancel` rejects as well.
 */
class NativeRequest extends expo.SharedObject {
  private controller = new AbortController();
  constructor(private response: NativeResponse) {
    super();
  }
  async start(
    url: string,
    init: { method?: string; headers?: [string, string][]; redirect?: RequestRedirect },
    body: Uint8Array | null,
  ) {
    // a killed app sends nothing, and hears nothing back
    if (!fromLiveProcess()) return NO_ANSWER;
    // Checked before the fetch, so an offline phone never reaches the backend. The method is
    // async, so the caller sees a rejected promise.
    if (!device.network.isConnected) throw new Error('Unable to resolve host: no network');
    const answer = await phone().nodeFetch(url, {
      method: init.method,
      headers: init.headers,
      body: body ? (body as Uint8Array<ArrayBuffer>) : undefined,
      redirect: init.redirect,
      signal: this.controller.signal,
    });
    // Reading the body here, before the second process check, means a kill during the download is
    // noticed too.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The app may have been killed during the awaits. For example, a request begun in process 1
    // still runs as process 1 when process 2 is live, so it gets the promise that never settles.
    // The backend has already handled the request by then; only the answer is withheld.
    if (!fromLiveProcess()) return NO_ANSWER;
    const headers: [string, string][] = [];
    answer.headers.forEach((value, key) => headers.push([key, value]));
    // Assigned into the existing state object, so the getters of the response the app already
    // holds show the new values. `used` is not among the fields and keeps its value.
    Object.assign(this.response[responseState], {
      status: answer.status,
      statusText: answer.statusText,
      url: answer.url,
      redirected: answer.redirected,
      headers,
      body: bytes,
    });
    return this.response;
  }
  cancel() {
    this.controller.abort();
  }
}

expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };

// The phone's FormData is React Native's, patched by Expo's runtime as it starts (jest-expo leaves both out
// and Node's own FormData in place, which takes parts the phone refuses).
{
  // `requireActual` gets past any mock registered for the module. The class is patched first and
  // made global last, so code that picks up the global `FormData` afterwards gets the patched one.
  const ReactNativeFormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  jest
    .requireActual<{ installFormDataPatch(formData: typeof FormData): void }>('expo/src/winter/FormData')
    .installFormDataPatch(ReactNativeFormData);
  globalThis.FormData = ReactNativeFormData;
}

// ---- secure storage (Android keystore) ----

expo.modules.ExpoSecureStore = {
  WHEN_UNLOCKED: 0,
  AFTER_FIRST_UNLOCK: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 4,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 5,
  ALWAYS_THIS_DEVICE_ONLY: 6,
  // A key that was never stored answers null. Because of `??`, a stored empty string is returned
  // as it is and not taken for a missing value.
  getValueWithKeyAsync: (key: string) =>
    fromLiveProcess() ? Promise.resolve(device.secureStore.get(key) ?? null) : NO_ANSWER,
  // The value comes before the key here, the reverse of the map's `set`.
  setValueWithKeyAsync: (value: string, key: string) => {
    if (!fromLiveProcess()) return NO_ANSWER;
    device.secureStore.set(key, value);
    return Promise.resolve();
  },
  deleteValueWithKeyAsync: (key: string) => {
    if (!fromLiveProcess()) return NO_ANSWER;
    device.secureStore.delete(key);
    return Promise.resolve();
  },
  canUseBiometricAuthentication: () => false,
};

// ---- AsyncStorage's native module: one SQLite row per key ----

/** Android reads a row through a 2 MB cursor window; a longer row is written but cannot be read back. */
export const ANDROID_ROW_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * The error list comes first: null there means success, and only reading calls pass a second
 * argument.
 */
type Callback<T = undefined> = (errors?: { message: string }[] | null, result?: T) => void;

/** A bridge module whose calls from a killed app never reach it (their callbacks never come). */
function liveOnly<T extends object>(module: T): T {
  // Wraps each method so that the process check runs at every call, not once at registration. The
  // methods are called detached from their object, so a module passed in here must not use `this`.
  // A dropped call returns undefined, and its callback is never invoked.
  return Object.fromEntries(
    Object.entries(module).map(([name, method]) => [
      name,
      (...args: unknown[]) =>
        fromLiveProcess() ? (method as (...a: unknown[]) => unknown)(...args) : undefined,
    ]),
  ) as T;
}

bridgeModule(
  'RNCAsyncStorage',
  liveOnly({
    // One row over the limit fails the whole call, including the keys that would fit. UTF-16 takes
    // two bytes per code unit, so the limit of 2,097,152 bytes is 1,048,576 units: a value of that
    // length is still read, one unit more is refused. Missing keys count as empty and come back as
    // null.
    multiGet(keys: string[], callback: Callback<[string, string | null][]>) {
      const tooBig = keys.find(
        (key) => Buffer.byteLength(device.asyncStorage.get(key) ?? '', 'utf16le') > ANDROID_ROW_LIMIT_BYTES,
      );
      if (tooBig) {
        callback([
          { message: `Row too big to fit into CursorWindow requiredPos=0, totalRows=1 (${tooBig})` },
        ]);
        return;
      }
      callback(
        null,
        keys.map((key) => [key, device.asyncStorage.get(key) ?? null]),
      );
    },
    multiSet(pairs: [string, string][], callback: Callback) {
      for (const [key, value] of pairs) device.asyncStorage.set(key, value);
      callback(null);
    },
    multiRemove(keys: string[], callback: Callback) {
      for (const key of keys) device.asyncStorage.delete(key);
      callback(null);
    },
    // Merges at the top level, with the incoming side winning: stored {"a":1,"b":2} and incoming
    // {"b":3} give {"a":1,"b":3}. A nested object is replaced whole. Both texts must be JSON; a
    // key with nothing stored starts from an empty object.
    multiMerge(pairs: [string, string][], callback: Callback) {
      for (const [key, value] of pairs) {
        const before = device.asyncStorage.get(key);
        device.asyncStorage.set(
          key,
          JSON.stringify({ ...(before ? JSON.parse(before) : {}), ...JSON.parse(value) }),
        );
      }
      callback(null);
    },
    getAllKeys(callback: Callback<string[]>) {
      callback(null, [...device.asyncStorage.keys()]);
    },
    clear(callback: Callback) {
      device.asyncStorage.clear();
      callback(null);
    },
  }),
);

// ---- files: expo-file-system's own in-memory native module, kept across starts of the app ----

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual<typeof LibraryMocks>('./libraryMocks').fileSystemModule(),
);

// ---- the device's languages ----

jest.mock('../../node_modules/expo-localization/build/ExpoLocalization', () =>
  jest.requireActual<typeof LibraryMocks>('./libraryMocks').localizationModule(),
);

// ---- connectivity: the library's jest mock, answering with the device's network ----

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual<typeof LibraryMocks>('./libraryMocks').netinfoModule(),
);

// ---- location ----

function permissionAnswer() {
  // Turns the device's single location state into the answer's separate fields. 'approximate'
  // counts as granted but with coarse accuracy; 'blocked' reports the status 'denied' like a plain
  // refusal and differs from it only in `canAskAgain` being false.
  const current = device.location.current;
  const granted = current === 'granted' || current === 'approximate';
  return {
    status: granted ? 'granted' : current === 'undetermined' ? 'undetermined' : 'denied',
    granted,
    canAskAgain: current !== 'blocked',
    expires: 'never',
    android: { accuracy: current === 'granted' ? 'fine' : current === 'approximate' ? 'coarse' : 'none' },
  };
}

/**
 * An approximate permission changes only the reported accuracy, 2000 instead of 10; the
 * coordinates are the device's position in both cases.
 */
function positionAnswer() {
  return {
    coords: {
      latitude: device.location.position.latitude,
      longitude: device.location.position.longitude,
      altitude: null,
      accuracy: device.location.current === 'approximate' ? 2000 : 10,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  };
}

// expo-location ships a jest mock of its own, which jest-expo would take before this one
const mockLocationModule = {
  addListener: () => ({ remove() {} }),
  removeListeners() {},
  getForegroundPermissionsAsync: async () => permissionAnswer(),
  requestForegroundPermissionsAsync: async () => {
    // Counts requests made by the app, not dialogs shown: it also rises when the state is
    // 'blocked' or 'granted' and the answer comes at once. From 'approximate' the user is asked
    // again, so `device.location.answer` can raise it to 'granted' or take it away.
    device.location.asked += 1;
    // a permission refused for good is not asked again: the system answers at once
    if (device.location.current !== 'blocked' && device.location.current !== 'granted') {
      device.location.current = device.location.answer;
    }
    return permissionAnswer();
  },
  getCurrentPositionAsync: async () => {
    const { current } = device.location;
    // Rejects with a `code` property, so callers can tell a missing permission from other
    // failures.
    if (current !== 'granted' && current !== 'approximate') {
      throw Object.assign(new Error('Location permission not granted'), { code: 'E_LOCATION_UNAUTHORIZED' });
    }
    return positionAnswer();
  },
  getLastKnownPositionAsync: async () => null,
  hasServicesEnabledAsync: async () => true,
  getProviderStatusAsync: async () => ({ locationServicesEnabled: true, gpsAvailable: true }),
  watchPositionImplAsync: async () => undefined,
  removeWatchAsync: async () => undefined,
};

// Jest hoists this call above the constants, so the factory must not run before
// `mockLocationModule` is set; it runs only when the module is first required. The `mock` prefix
// is what Jest's Babel plugin demands of outside variables used in a factory.
jest.mock('../../node_modules/expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: mockLocationModule,
}));

// ---- the photo picker's activity ----

let pendingPickerResult: ReturnType<typeof pickerResult> | null = null;

/**
 * The one answer shared by the picker, the camera and the photo roll: these permissions are
 * granted from the start, unlike location.
 */
const pickerPermission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

/**
 * Built from the photo set on the device at the moment of the call; with none set, the user counts
 * as having cancelled.
 */
function pickerResult() {
  const photo = device.pickedPhoto;
  if (!photo) return { canceled: true, assets: null };
  return {
    canceled: false,
    assets: [
      {
        uri: photo.uri,
        fileName: photo.fileName,
        width: photo.width,
        height: photo.height,
        type: 'image',
        mimeType: 'image/jpeg',
        fileSize: null,
        assetId: null,
        exif: null,
        base64: null,
        duration: null,
      },
    ],
  };
}

expo.modules.ExponentImagePicker = {
  requestMediaLibraryPermissionsAsync: async () => pickerPermission,
  getMediaLibraryPermissionsAsync: async () => pickerPermission,
  requestCameraPermissionsAsync: async () => pickerPermission,
  getCameraPermissionsAsync: async () => pickerPermission,
  launchImageLibraryAsync: async () => pickerResult(),
  launchCameraAsync: () => {
    if (!device.cameraEndsActivity) return Promise.resolve(pickerResult());
    // Stands for Android ending the app's activity while the camera is open. The result is fixed
    // now, so changing `device.pickedPhoto` later does not alter it, and the launch promise never
    // settles. The photo can then be had only through `getPendingResultAsync`.
    pendingPickerResult = pickerResult();
    return new Promise(() => undefined);
  },
  // the kept answer is handed over once
  getPendingResultAsync: async () => {
    const kept = pendingPickerResult;
    pendingPickerResult = null;
    return kept;
  },
};

// ---- the photo roll (MediaStore) ----

class MediaAsset {
  /**
   * The id is the photo's position in the roll, counted from 1: the first photo saved gets '1' and
   * `getUri` reads index 0. Ids stay valid only as long as the roll is appended to and never
   * reordered or shortened.
   */
  constructor(readonly id: string) {}
  static async create(uri: string) {
    device.photoRoll.push(uri);
    return new MediaAsset(String(device.photoRoll.length));
  }
  async getUri() {
    return device.photoRoll[Number(this.id) - 1];
  }
}
class MediaAlbum {
  constructor(readonly id: string) {}
  async getTitle() {
    return '';
  }
}
/**
 * Finds nothing, whatever has been saved through `MediaAsset.create`. `limit` returns the query
 * itself so that calls can be chained up to `exe`.
 */
class MediaQuery {
  async exe() {
    return [];
  }
  limit() {
    return this;
  }
}

expo.modules.ExpoMediaLibraryNext = {
  Asset: MediaAsset,
  Album: MediaAlbum,
  Query: MediaQuery,
  getPermissionsAsync: async () => pickerPermission,
  requestPermissionsAsync: async () => pickerPermission,
  presentPermissionsPicker: async () => undefined,
};

// ---- system alerts (Android's dialog manager) ----

const dialogConstants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

bridgeModule('DialogManagerAndroid', {
  getConstants: () => dialogConstants,
  showAlert(
    config: {
      title: string;
      message: string;
      buttonPositive?: string;
      buttonNegative?: string;
      buttonNeutral?: string;
    },
    _onError: (message: string) => void,
    onAction: (action: string, key?: number) => void,
  ) {
    // This order also decides the order of the texts in the alert's `buttons`: neutral, negative,
    // positive.
    const keys: [string | undefined, number][] = [
      [config.buttonNeutral, dialogConstants.buttonNeutral],
      [config.buttonNegative, dialogConstants.buttonNegative],
      [config.buttonPositive, dialogConstants.buttonPositive],
    ];
    // Only a missing text drops a button; an empty one would still be listed.
    const shown = keys.filter(([text]) => text !== undefined) as [string, number][];
    const alert = {
      title: config.title,
      message: config.message,
      buttons: shown.map(([text]) => text),
      // Plays the user's tap. With the buttons 'Cancel' (negative) and 'OK' (positive),
      // `press('OK')` reports 'buttonClicked' with key -1. An unknown text throws and lists the
      // buttons there are, leaving the alert open.
      press(text: string) {
        const button = shown.find(([label]) => label === text);
        if (!button)
          throw new Error(`The alert "${config.title}" has no button "${text}": ${alert.buttons.join(', ')}`);
        // Taken off the list before the app is told, so that an alert raised by the app's handler
        // is not mixed up with the one just closed.
        device.alerts.splice(device.alerts.indexOf(alert), 1);
        onAction(dialogConstants.buttonClicked, button[1]);
      },
    };
    device.alerts.push(alert);
  },
});

// ---- the web view (react-native-webview's module; its view draws nothing here) ----

bridgeModule('RNCWebViewModule', {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier() {},
});

// ---- links to other apps (Android's intents): React Native's own Linking over the native module ----

jest.unmock('react-native/Libraries/Linking/Linking');

bridgeModule('IntentAndroid', {
  canOpenURL: async (url: string) => device.links.installed(url),
  openURL: async (url: string) => {
    // Web addresses open even when `installed` says no, as a browser would take them; any other
    // scheme needs an installed app. A refused link rejects and is not recorded in `opened`.
    if (!device.links.installed(url) && !/^https?:/.test(url)) throw new Error(`No app handles ${url}`);
    device.links.opened.push(url);
  },
  openSettings: async () => {
    // Recorded in the same list as opened links, under a fixed marker, so a test can see that the
    // app sent the user to the settings.
    device.links.opened.push('app-settings:');
  },
  getInitialURL: async () => null,
  sendIntent: async () => undefined,
});

// ---- the share sheet ----

bridgeModule('ShareModule', {
  share: jest.fn(async (content: { message?: string; title?: string; url?: string }) => {
    // Keeps what was shared for the test to inspect; the answer is that the user went through with
    // it, never that the sheet was dismissed.
    device.shares.push(content);
    return { action: 'sharedAction' };
  }),
});

// ---- Google sign-in (Credential Manager) and the Facebook SDK ----

async function idpToken(provider: 'google' | 'facebook') {
  // Gets a token from the backend's own identity provider, so the backend must be running. The
  // request goes straight through Node's fetch and is not subject to the device's network state or
  // the process check. A failed status and an answer without a token each throw, so a sign-in
  // never continues with an undefined token.
  const answer = await phone().nodeFetch(`${phone().backendUrl}/dev-idp/${provider}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `${provider}.user@tarpel.localhost`,
      first_name: 'Petra',
      last_name: provider,
    }),
  });
  if (!answer.ok) throw new Error(`The identity provider answered ${answer.status}: ${await answer.text()}`);
  const token = ((await answer.json()) as { access_token?: string }).access_token;
  if (!token) throw new Error('The identity provider gave no token');
  return token;
}

/**
 * The sign-in state shared by the Google methods below: `signIn` sets it, `signOut` clears it,
 * `hasPreviousSignIn` and `getTokens` read it.
 */
let googleUser: null | { idToken: string } = null;

bridgeModule('RNGoogleSignin', {
  getConstants: () => ({
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
    SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
    BUTTON_SIZE_ICON: 2,
    BUTTON_SIZE_WIDE: 1,
    BUTTON_SIZE_STANDARD: 0,
    ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
    NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
  }),
  configure: async () => undefined,
  playServicesAvailable: async () => true,
  async signIn() {
    if (device.google.outcome === 'cancelled') {
      throw Object.assign(new Error('The user canceled the sign in request.'), { code: 'SIGN_IN_CANCELLED' });
    }
    // A token set on the device wins; the provider is asked only when it is null or undefined. If
    // that request fails, the previous `googleUser` stays in place.
    googleUser = { idToken: device.google.token ?? (await idpToken('google')) };
    return {
      user: {
        id: '1',
        email: 'google.user@tarpel.localhost',
        name: 'Petra google',
        givenName: 'Petra',
        familyName: 'google',
        photo: null,
      },
      scopes: ['profile', 'email'],
      idToken: googleUser.idToken,
      serverAuthCode: null,
    };
  },
  // Rejects even after a successful `signIn`, so the app has to take its interactive path each
  // time.
  signInSilently: async () => {
    throw Object.assign(new Error('Sign in required'), { code: 'SIGN_IN_REQUIRED' });
  },
  signOut: async () => {
    googleUser = null;
    return null;
  },
  revokeAccess: async () => null,
  clearCachedAccessToken: async () => null,
  hasPreviousSignIn: () => googleUser !== null,
  getCurrentUser: () => null,
  async getTokens() {
    if (!googleUser)
      throw Object.assign(new Error('getTokens requires a user to be signed in'), {
        code: 'SIGN_IN_REQUIRED',
      });
    // Both fields carry the ID token; no separate access token is obtained.
    return { idToken: googleUser.idToken, accessToken: googleUser.idToken };
  },
});

/**
 * Set by a completed login, cleared by `logOut`, and read by the separate `FBAccessToken` module,
 * which is how the app gets the token after logging in.
 */
let facebookToken: string | null = null;

bridgeModule('FBLoginManager', {
  async logInWithPermissions() {
    // A cancelled login resolves with a flag, where the Google module rejects with a code. A token
    // from an earlier login is left as it was.
    if (device.facebook.outcome === 'cancelled') return { isCancelled: true };
    facebookToken = device.facebook.token ?? (await idpToken('facebook'));
    return { isCancelled: false, grantedPermissions: ['public_profile', 'email'], declinedPermissions: [] };
  },
  logOut() {
    facebookToken = null;
  },
  setLoginBehavior() {},
  getLoginBehavior: async () => 'native_with_fallback',
  setDefaultAudience() {},
  getDefaultAudience: async () => 'friends',
});

bridgeModule('FBAccessToken', {
  // Without a login the token is null. Otherwise the record is built anew on each call with an
  // expiry 3,600,000 ms (one hour) ahead, so it is never already expired when handed out. The
  // answer goes both to the callback, if given, and to the returned promise.
  getCurrentAccessToken(callback?: (token: unknown) => void) {
    const token = facebookToken
      ? {
          accessToken: facebookToken,
          permissions: ['public_profile', 'email'],
          declinedPermissions: [],
          expiredPermissions: [],
          applicationID: '1000000000000001',
          userID: '1',
          expirationTime: Date.now() + 3_600_000,
          lastRefreshTime: Date.now(),
          dataAccessExpirationTime: Date.now() + 3_600_000,
        }
      : null;
    if (callback) callback(token);
    return Promise.resolve(token);
  },
  addListener() {},
  removeListeners() {},
  refreshCurrentAccessTokenAsync: async () => undefined,
});

// ---- fonts: expo-font's native loader (its package's own jest mock would load every face at once) ----

const mockFontLoader = {
  getLoadedFonts: () => [...device.fonts.loaded],
  isLoaded: (name: string) => device.fonts.loaded.has(name),
  async loadAsync(name: string) {
    // a test may hold the faces back, as a slow first start does
    await device.fonts.arrival;
    // Added only after the wait, so `isLoaded` stays false for as long as a test holds the faces
    // back.
    device.fonts.loaded.add(name);
  },
  unloadAsync: async (name: string) => {
    device.fonts.loaded.delete(name);
  },
  unloadAllAsync: async () => device.fonts.loaded.clear(),
};

// The factory reads `mockFontLoader` only when the module is first required, by which time the
// constant must be set.
jest.mock('../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: mockFontLoader,
}));

// ---- the map view (Google Maps through react-native-maps) ----

jest.mock('react-native-maps/src/specs/NativeComponentMapView', () =>
  jest.requireActual<typeof NativeMap>('./nativeMap').nativeMapViewModule(),
);

bridgeModule('RNMapsAirModule', {
  // Works out the corners from the region the map view last reported: centre plus or minus half
  // the span. Latitude 50 with a delta of 2 gives 49 to 51. While an animation runs this is still
  // the old region, since the new one is reported on arrival. Before the first report there is no
  // region and the call rejects.
  getMapBoundaries: async () => {
    const region: Region | null = device.map.region;
    if (!region) throw new Error('The map has not been laid out');
    return {
      northEast: {
        latitude: region.latitude + region.latitudeDelta / 2,
        longitude: region.longitude + region.longitudeDelta / 2,
      },
      southWest: {
        latitude: region.latitude - region.latitudeDelta / 2,
        longitude: region.longitude - region.longitudeDelta / 2,
      },
    };
  },
  // The centre follows the reported region and is null before the first report; the zoom stays 10
  // however far the region spans.
  getCamera: async () => ({ center: device.map.region, zoom: 10, heading: 0, pitch: 0 }),
  getMarkersFrames: async () => ({}),
  takeSnapshot: async () => '',
  getAddressFromCoordinates: async () => ({}),
  getPointForCoordinate: async () => ({ x: 0, y: 0 }),
  getCoordinateForPoint: async () => ({ latitude: 0, longitude: 0 }),
});
