// The worklets resolver must wrap the preset's own resolver; replacing the preset's breaks react-native.
const workletsResolver = require('react-native-worklets/jest/resolver');
const presetResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  const jestDefault = options.defaultResolver;
  return workletsResolver(request, {
    ...options,
    defaultResolver: (r, o) => presetResolver(r, { ...o, defaultResolver: jestDefault }),
  });
};
