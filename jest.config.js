// The phone group: the real app rendered as Android resolves its modules (jest-expo's Android preset), with
// only the native modules and views standing in, against the stand-in backend started for each test file.
// Its tests live in phone/ and end in .test.tsx; vitest never looks there, and this config looks nowhere else.
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const android = getAndroidPreset();

// The platform preset hands babel only the caller (Android); the project keeps no babel config of its own, so
// the compiler Metro uses by default is named here, for the engine the Android bundle is built for (Hermes
// runs private class fields as they are, which MobX's observable classes rely on).
const babelPreset = require.resolve('expo/internal/babel-preset', { paths: [__dirname] });
const transform = Object.fromEntries(
  Object.entries(android.transform).map(([pattern, transformer]) =>
    Array.isArray(transformer) && transformer[0] === 'babel-jest'
      ? [
          pattern,
          [
            'babel-jest',
            {
              ...transformer[1],
              caller: { ...transformer[1].caller, engine: 'hermes' },
              presets: [babelPreset],
              plugins: [require.resolve('./phone/harness/babelDynamicImport.js')],
            },
          ],
        ]
      : [pattern, transformer],
  ),
);

/** Packages published as modern JavaScript that the preset does not already compile. */
const compiled = [
  'mobx',
  'mobx-react-lite',
  'mobx-react-form',
  'supercluster',
  'kdbush',
  'htmlparser2',
  'entities',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'topojson-client',
  '@shopify/flash-list',
  'validator',
  '@sentry',
];

module.exports = {
  ...android,
  rootDir: __dirname,
  transform,
  roots: ['<rootDir>/phone'],
  testMatch: ['<rootDir>/phone/**/*.test.tsx'],
  testEnvironment: '<rootDir>/phone/harness/backendEnvironment.js',
  setupFiles: [...(android.setupFiles ?? []), '<rootDir>/phone/harness/nativeModules.ts'],
  setupFilesAfterEnv: ['<rootDir>/phone/harness/afterEnv.ts'],
  transformIgnorePatterns: android.transformIgnorePatterns.map((pattern, index) =>
    index === 0 ? pattern.replace('(?!(', `(?!(${compiled.join('|')}|`) : pattern,
  ),
  // each file starts its own backend and renders the whole app: a few at a time
  maxWorkers: 3,
  testTimeout: 60_000,
};
