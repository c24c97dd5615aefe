module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each import from the package becomes an import of the one component's
    // module, so the app carries and evaluates only the components it uses.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.js') }],
    ],
  };
};
