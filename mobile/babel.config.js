module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Each Paper component from its own module: the package index pulls in all of Paper.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['./test/dynamicImportPlugin.js'] },
    },
  };
};
