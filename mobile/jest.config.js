const path = require('node:path');
const preset = require('jest-expo/jest-preset');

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

module.exports = {
  ...preset,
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
