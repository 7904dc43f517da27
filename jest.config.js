/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup/env.ts', 'react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/afterEnv.ts'],
  moduleNameMapper: {
    // The signature pad's web view has no native module under jest: a plain view keeping its props.
    '^react-native-signature-canvas$': '<rootDir>/test/doubles/signatureCanvas.tsx',
    // The import aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The native SQLite module does not exist under jest: run the same SQL on better-sqlite3.
    '^expo-sqlite$': '<rootDir>/test/sqlite/expoSqliteAdapter.ts',
    // No native map or web view under jest: plain views that keep their props.
    '^react-native-maps$': '<rootDir>/test/doubles/reactNativeMaps.tsx',
    '^react-native-webview$': '<rootDir>/test/doubles/reactNativeWebview.tsx',
  },
  // The transform cache stays with this checkout: a shared one in the temp folder keeps
  // files transformed for another install (babel-preset-expo adds plugins by what is installed).
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // Every file loads its own React Native, app and HTTP client, and V8 collects lazily, so a
  // worker's heap grows to 600-800 MB over a run. Freeing that much at exit, with every worker
  // ending at once, outlasts jest's 500 ms grace and is reported as a worker failing to exit
  // (no handle is left open). A worker past 400 MB after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '400MB',
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Generous: some tests drive hundreds of real HTTP requests, and a loaded CI machine is slow.
  testTimeout: 30000,
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
};
