import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Platform SDKs may be imported only by their wrapper in app/services/platform/, so the rest of the app
// (and above all the stores, which run in plain Node) never depends on a device API directly.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  '@sentry/react-native',
  'expo-application',
  'expo-clipboard',
  'expo-constants',
  'expo-device',
  'expo-file-system',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-location',
  'expo-media-library',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-task-manager',
  'expo-web-browser',
  'maplibre-gl',
  'react-native-fbsdk-next',
  'react-native-maps',
  'workbox-window',
];

// The hooks rules know a component by its PascalCase name (or a memo/forwardRef callback). MobX's
// `observer` wraps nearly every component here, so its argument must be a named component function:
// an anonymous one would hide its hooks from the rules.
const observerComponent = {
  meta: {
    type: 'problem',
    messages: {
      named:
        'Pass observer a named component function (`observer(function Name() {…})`) so the hooks rules check it.',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'observer') return;
        const [component] = node.arguments;
        if (!component) return;
        const named =
          component.type === 'Identifier' ||
          (component.type === 'FunctionExpression' && component.id && /^[A-Z]/.test(component.id.name));
        if (!named) context.report({ node: component, messageId: 'named' });
      },
    };
  },
};

// The app's layers, lowest first: config and translations; the form logic (app/forms) and the map's pure
// code (app/map); services; stores; widgets (app/components); screens and navigation. A layer imports only
// layers below it, type imports included, so each message says where the code belongs instead.
const layerOf = (name) => ({
  // a relative import that reaches the layer's folder from anywhere inside app/
  regex: `^(\\.\\./)+${name}(/|$)`,
});
const below = (name, message) => ({ ...layerOf(name), message });

const configLayer = (what) => [
  below(
    'stores',
    `${what} sit below every store: read what a store knows through the caller, never app/stores.`,
  ),
  below(
    'components',
    `${what} sit below the widgets: drawn code belongs in app/components and imports these, not the other way round.`,
  ),
  below(
    'screens',
    `${what} sit below the screens: screen code belongs in app/screens and imports these, not the other way round.`,
  ),
  below(
    'navigation',
    `${what} sit below navigation: routes belong in app/navigation and import these, not the other way round.`,
  ),
];
const pureLayer = (what, folder) => [
  below(
    'stores',
    `${what} sits below the stores: code that needs a store belongs in app/stores; ${folder} takes what it needs as arguments.`,
  ),
  below(
    'components',
    `${what} sits below the widgets: drawn code belongs in app/components, which imports ${folder}.`,
  ),
  below(
    'screens',
    `${what} sits below the screens: screen code belongs in app/screens, which imports ${folder}.`,
  ),
  below('navigation', `${what} sits below navigation: routes belong in app/navigation.`),
];
const layers = [
  { files: ['app/config/**'], patterns: configLayer('Configuration records') },
  { files: ['app/translations/**'], patterns: configLayer('Translations') },
  { files: ['app/forms/**'], plainNode: true, patterns: pureLayer('The form logic', 'app/forms') },
  { files: ['app/map/**'], plainNode: true, patterns: pureLayer("The map's pure code", 'app/map') },
  {
    files: ['app/services/**'],
    patterns: [
      below(
        'stores',
        'Services sit below the stores: take the narrow interface of what a service calls as an argument (the root store satisfies it); pure code shared with stores belongs in app/map or app/forms.',
      ),
      below(
        'components',
        'Services sit below the widgets: drawn code belongs in app/components (a platform widget in app/services/platform/ draws with React Native only).',
      ),
      below(
        'screens',
        'Services sit below the screens: screen code belongs in app/screens, which reaches services through useStores().services.',
      ),
    ],
  },
  {
    files: ['app/stores/**'],
    plainNode: true,
    patterns: [
      below(
        'components',
        'Stores sit below the widgets: form logic belongs in app/forms, map math in app/map, the rest in app/stores; widgets read the stores.',
      ),
      below(
        'screens',
        'Stores sit below the screens: logic a store needs belongs in app/stores (or app/forms, app/map); screens read stores through useStores().',
      ),
      below(
        'navigation',
        'Stores sit below navigation: a store keeps state, and the screen navigates on it.',
      ),
    ],
  },
  {
    files: ['app/components/**'],
    patterns: [
      below(
        'screens',
        'Widgets sit below the screens: take what a widget opens or shows from its caller as a prop, or make the shared part a widget in app/components.',
      ),
    ],
  },
];

/**
 * One `no-restricted-imports` entry per folder (for a file, a later entry replaces an earlier one, so each
 * carries the platform SDK rule too): the platform SDKs only in app/services/platform/, no React Native in
 * the layers that run in plain Node, and the layer rule. Tests wire the layers together and are exempt from
 * the layer rule.
 */
function layerConfigs() {
  const wrapper = 'Use the wrapper in app/services/platform/ instead.';
  const plain = 'This layer runs in plain Node: no React Native import.';
  const plainSdk =
    'This layer runs in plain Node: reach the device through the services its caller gives it.';
  const sdks = (message) => platformOnly.map((name) => ({ name, message }));
  const rule = (paths, patterns = []) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
  const tests = ['**/*.test.ts', '**/*.test.tsx'];
  const services = layers.find((layer) => layer.files[0] === 'app/services/**');
  return [
    { files: ['app/**/*.{ts,tsx}'], ignores: ['app/services/platform/**'], rules: rule(sdks(wrapper)) },
    ...layers.map((layer) => ({
      files: layer.files.map((folder) => `${folder}/*.{ts,tsx}`),
      ignores: [...tests, ...(layer === services ? ['app/services/platform/**'] : [])],
      rules: rule(
        layer.plainNode ? [...sdks(plainSdk), { name: 'react-native', message: plain }] : sdks(wrapper),
        layer.patterns,
      ),
    })),
    // the platform wrappers import their SDKs, and keep to the services' layer
    { files: ['app/services/platform/**/*.{ts,tsx}'], ignores: tests, rules: rule([], services.patterns) },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'data/**',
      '.tmp/**',
      '.expo/**',
      'public/**',
      'coverage/**',
      'app/assets/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'observer-component': observerComponent } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'local/observer-component': 'error',
    },
  },
  {
    // Expo loads config plugins and the bundler's settings with Node's own require, so they are CommonJS;
    // so is the loader of a server worker thread
    files: ['plugins/**/*.js', 'metro.config.js', 'scripts/**/*.cjs', 'server/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // the phone test group's config, environment and compiler plugin are loaded by jest with Node's require
    files: ['jest.config.js', 'phone/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerConfigs(),
);
