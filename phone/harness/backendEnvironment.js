// The test environment of the phone group: React Native's own, plus a stand-in backend for each test file
// (a free port, a fresh data folder, fault injection and the test-only endpoints on), and the app's
// configuration as a build pointed at that backend would embed it.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const root = path.resolve(__dirname, '..', '..');

/** The backend's settings for tests: several tests of a file write as one seeded user within a minute. */
const backendEnv = {
  TARPEL_WRITES_PER_MINUTE: '1000',
  TARPEL_LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
  TARPEL_LOGIN_ATTEMPTS_PER_ACCOUNT: '1000',
  // the sign-in SDKs' native modules answer with tokens of the development identity provider
  TARPEL_DEV_IDP: '1',
  NODE_ENV: 'test',
};

/** Starts `server/main.ts` in a process of its own; resolves with its address once it listens. */
function startBackend(data, places) {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const args = [
    'server/main.ts',
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--data',
    data,
    '--reset',
    '--faults',
  ];
  args.push('--static', data);
  if (places) args.push('--places', String(places));
  const child = spawn(tsx, args, {
    cwd: root,
    env: { ...process.env, ...backendEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The backend did not start within 60 s:\n${output}`)),
      60_000,
    );
    function fail(error) {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(error);
    }
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1].replace(/\/+$/, '') });
      }
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('exit', (code) => fail(new Error(`The backend ended (${code}) before it listened:\n${output}`)));
  });
}

/** The app's configuration (app.config.ts) as `expo prebuild` / `expo export` evaluate it for the phone. */
function appManifest(domain) {
  // a phone build signs in through the SDKs and has a maps key (the native map here takes any)
  const overrides = {
    TARPEL_DOMAIN: domain,
    TARPEL_SOCIAL_SIGN_IN: 'sdk',
    TARPEL_GOOGLE_MAPS_ANDROID_KEY: 'phone-tests-maps-key',
  };
  const saved = Object.fromEntries(Object.keys(overrides).map((key) => [key, process.env[key]]));
  Object.assign(process.env, overrides);
  try {
    const { getConfig } = require('@expo/config');
    return getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

module.exports = class BackendEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    // a file that needs a larger map says so at its top: /** @phone-places 6000 */
    const places = context.docblockPragmas?.['phone-places'];
    this.places = places ? Number(places) : undefined;
  }

  async setup() {
    await super.setup();
    this.keepTimers();
    this.data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-phone-'));
    const { child, url } = await startBackend(this.data, this.places);
    this.backend = child;
    // Node's own HTTP client carries out the requests of the phone's networking module
    this.global.__TARPEL_PHONE__ = {
      backendUrl: url,
      dataDir: this.data,
      manifest: appManifest(url),
      nodeFetch: fetch,
    };
  }

  /**
   * Notes the timers the file's code starts. An app process killed with a request under way leaves its
   * time limit (30 s) running; ended with the file, it no longer keeps the worker from exiting once the
   * worker's last file is done.
   */
  keepTimers() {
    const running = new Set();
    const {
      setTimeout: start,
      clearTimeout: stop,
      setInterval: repeat,
      clearInterval: stopRepeat,
    } = this.global;
    this.global.setTimeout = function setTimeout(callback, ms, ...args) {
      const timer = start(
        (...given) => {
          running.delete(timer);
          return typeof callback === 'function' ? callback(...given) : undefined;
        },
        ms,
        ...args,
      );
      running.add(timer);
      return timer;
    };
    this.global.clearTimeout = function clearTimeout(timer) {
      running.delete(timer);
      return stop(timer);
    };
    this.global.setInterval = function setInterval(callback, ms, ...args) {
      const timer = repeat(callback, ms, ...args);
      running.add(timer);
      return timer;
    };
    this.global.clearInterval = function clearInterval(timer) {
      running.delete(timer);
      return stopRepeat(timer);
    };
    this.endTimers = () => {
      for (const timer of running) {
        stop(timer);
        stopRepeat(timer);
      }
      running.clear();
    };
  }

  async teardown() {
    this.endTimers?.();
    if (this.backend && this.backend.exitCode === null) {
      const ended = new Promise((resolve) => this.backend.once('exit', resolve));
      this.backend.kill('SIGTERM');
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5_000).unref())]);
    }
    this.backend?.stdout.destroy();
    this.backend?.stderr.destroy();
    if (this.data) fs.rmSync(this.data, { recursive: true, force: true });
    await super.teardown();
  }
};
