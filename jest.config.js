// The run's results go to test-output/jest.json (see the test:unit script); Jest will not make the folder.
require('node:fs').mkdirSync(`${__dirname}/test-output`, { recursive: true });

const { entryAliases } = require('./tools/scripts/package-entries');

/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  // Tools import the module by its entries' names, as hosts do.
  moduleNameMapper: Object.fromEntries(
    entryAliases.map(({ find, replacement }) => [find.source, replacement]),
  ),
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  restoreMocks: true,
  // The first React Native test of a file transforms React Native first: over 5 s on a cold cache
  // on a busy machine, though well under a second once warm. The budget is for the slow case.
  testTimeout: 30_000,
};
