/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-reanimated').setUpTests();
// The web view has no native module under jest; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// @react-navigation/stack (7.12.3, the newest) reads react-native's deprecated InteractionManager when
// it loads unless the React Native version is 0.82 or later; jest's native-module mock reports
// version 1000.0.0, which that check does not take for later, so every test that loads a stack
// would print the deprecation. React Native warns of it once per run: that one warning is taken here,
// matched by its exact text, and console.warn is left as it was.
const INTERACTION_MANAGER_DEPRECATED =
  'InteractionManager has been deprecated and will be removed in a future release. Please refactor ' +
  "long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
{
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (args.length !== 1 || args[0] !== INTERACTION_MANAGER_DEPRECATED) warn(...args);
  };
  try {
    void require('react-native').InteractionManager;
  } finally {
    console.warn = warn;
  }
}

// Dates are written in the device's locale; the tests read them as a British phone writes them.
require('../src/texts/dates').pinDateLocale('en-GB');
