/**
 * The call-sync bench: the app's services run under Jest's React Native environment, as in the
 * unit tests, but only the bench files, one at a time and never as part of `npm test`.
 */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.ts'],
  testTimeout: 900000,
};
