import js from '@eslint/js';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Platform SDKs may be imported only by their wrapper in app/services/platform/, so the rest of the app
// (and above all the stores, which run in plain Node) never depends on a device API directly.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-application',
  'expo-clipboard',
  'expo-constants',
  'expo-device',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-location',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-task-manager',
  'expo-web-browser',
  'maplibre-gl',
  'react-native-maps',
];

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
    // Expo loads config plugins with Node's own require, so they are CommonJS
    files: ['plugins/**/*.js'],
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
