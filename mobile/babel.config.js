module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from react-native-paper's index point at each component's own module, so that a bundle
      // holds only the components it uses (the index's namespace exports defeat the bundler's shaking).
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.cjs') }]],
      },
    },
  };
};
