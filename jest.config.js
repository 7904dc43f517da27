/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/afterEnv.ts'],
  moduleNameMapper: {
    // The native SQLite module does not exist under jest: run the same SQL on better-sqlite3.
    '^expo-sqlite$': '<rootDir>/test/sqlite/expoSqliteAdapter.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
};
