const expoIgnores = require('jest-expo/jest-preset').transformIgnorePatterns;

/** The app under the Expo preset; the local portal under plain Node, on SQLite and on PostgreSQL. */
module.exports = {
  // On a fresh clone the first test that opens a carousel or the zoom viewer transforms the
  // animation and gesture libraries it loads on demand: several seconds, once per worker.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/env.js',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1', '^portal/(.*)$': '<rootDir>/portal/$1' },
      // The contract tests start the portal, whose schemas use typebox (ES modules only).
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [expoIgnores[0].replace('))', '|typebox))'), ...expoIgnores.slice(1)],
    },
    {
      displayName: 'portal',
      testEnvironment: 'node',
      roots: ['<rootDir>/portal'],
      // typebox ships ES modules only.
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
    },
    // The same tests on a throwaway PostgreSQL server (PORTAL_TEST_PG=postgres://... for an existing one).
    {
      displayName: 'portal-pg',
      testEnvironment: 'node',
      roots: ['<rootDir>/portal'],
      // typebox ships ES modules only.
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
      globals: { __PORTAL_ENGINE__: 'postgres' },
      globalSetup: '<rootDir>/portal/test/pg/globalSetup.ts',
      globalTeardown: '<rootDir>/portal/test/pg/globalTeardown.ts',
    },
  ],
};
