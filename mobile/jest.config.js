const path = require('node:path');
const preset = require('jest-expo/jest-preset');
// The instants the tests start from, shared with the service's tests.
const instants = require('../service/test/instants.json');

// Google Sign-In ships a mock of its native half; its package exports hide the file, so it is found by path.
const googleSignInJestSetup = path.join(
  path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json')),
  'jest/build/jest/setup.js',
);

// Packages that ship untranspiled ESM or Flow and must go through babel (prefix match).
const transformedPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs',
  'redux',
  'reselect',
  'immer',
  'i18next',
  'react-i18next',
];

const base = {
  ...preset,
  rootDir: __dirname,
  resolver: '<rootDir>/test/resolver.js',
  setupFiles: [...(preset.setupFiles ?? []), googleSignInJestSetup, '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: [
    ...(preset.setupFilesAfterEnv ?? []),
    '<rootDir>/test/animationFrames.ts',
    '<rootDir>/test/iconFont.ts',
  ],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformedPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/', '/native-checks/'],
};

// The tests whose outcome hangs on the date: they run again at each instant where calendars go wrong.
const dateSensitive = [
  'src/operations/toss.test.ts',
  'src/operations/products.test.ts',
  'src/screens/TossedProducts/TossedProductsScreen.test.tsx',
];

/** The tests with their clocks at `start`: the app's and the service's (test/clock.ts), and jest's fake timers. */
const startingAt = (start) => ({
  ...base,
  globals: { testStart: start },
  fakeTimers: { now: Date.parse(start) },
});

module.exports = {
  projects: [
    // FENOLY_TEST_START=<ISO 8601 instant> starts the tests at another instant.
    startingAt(process.env.FENOLY_TEST_START || instants.start),
    ...instants.calendar.map(({ name, at }) => ({
      ...startingAt(at),
      displayName: `on ${name}`,
      testMatch: dateSensitive.map((file) => `<rootDir>/${file}`),
    })),
  ],
};
