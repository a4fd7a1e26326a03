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
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/services/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the wrapper in app/services/platform/ instead.',
          })),
        },
      ],
    },
  },
  {
    files: ['app/stores/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly.map((name) => ({ name, message: 'Stores run in plain Node.' })),
            { name: 'react-native', message: 'Stores run in plain Node: no React Native import.' },
          ],
        },
      ],
    },
  },
);
