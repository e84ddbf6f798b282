// The benchmark runs under jest so that it loads the app's modules exactly as the tests do.
// The first project: the tests on their ordinary start instant.
const [base] = require('../jest.config').projects;

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
