// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** Folders of src/ a layer may not import; the layers are written down in src/ARCHITECTURE.md. */
const ABOVE_APP = ['store', 'hooks', 'screens', 'navigation', 'components', 'startup'];
const ABOVE_SERVICES = ['app', ...ABOVE_APP];
const ABOVE_STORAGE = ['services', ...ABOVE_SERVICES];

const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import each icon family from its own module ('@expo/vector-icons/MaterialIcons'): the index ships every font.",
};
const ASYNC_STORAGE = {
  name: '@react-native-async-storage/async-storage',
  message: 'Go through src/storage/keyValueStorage.ts (keyValueStorage, or rawKeyValueStorage for bare texts).',
};

const EXPO_NOTIFICATIONS = {
  name: 'expo-notifications',
  message: 'Go through src/native/notifications.ts (phoneNotifications), the one wrapper of the notifications library.',
};

const CLIMB = {
  regex: '^(\\.\\./){3,}',
  message: "Climb at most two folders; import from '@/' (src) or '@test/' (test) instead.",
};

function forbid(target, folders) {
  return folders.map((folder) => ({
    target: `./src/${target}`,
    from: `./src/${folder}`,
    message: `src/${target} sits below src/${folder}; see src/ARCHITECTURE.md`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'gallery-shots/*'],
  },
  {
    // The gallery's build scripts run in Node; its probe runs in the browser.
    files: ['gallery/build/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Resolves the tsconfig aliases, so the import rules see through '@/'.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: [ICON_INDEX, ASYNC_STORAGE, EXPO_NOTIFICATIONS], patterns: [CLIMB] }],
    },
  },
  {
    // The one wrapper of the key-value store, and tests that set up or inspect what it holds.
    files: ['src/storage/keyValueStorage.ts', '**/__tests__/**', 'test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_INDEX, EXPO_NOTIFICATIONS], patterns: [CLIMB] }],
    },
  },
  {
    // The one wrapper of the notifications library.
    files: ['src/native/notifications.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_INDEX, ASYNC_STORAGE], patterns: [CLIMB] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/domain', from: './src', except: ['./domain'], message: 'src/domain imports nothing of the app' },
            {
              target: './src/logger',
              from: './src',
              except: ['./logger', './config', './domain'],
              message: 'src/logger imports only config and domain',
            },
            { target: './src/config', from: './src', except: ['./config'], message: 'src/config imports nothing of the app' },
            ...forbid('api', ABOVE_STORAGE),
            ...forbid('storage', ABOVE_STORAGE),
            ...forbid('services', ABOVE_SERVICES),
            ...forbid('app', ABOVE_APP),
            ...forbid('store', ['hooks', 'screens', 'navigation', 'components', 'startup']),
            ...forbid('hooks', ['screens', 'navigation', 'components', 'startup']),
          ],
        },
      ],
    },
  },
]);
