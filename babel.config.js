// Expo's own Babel setup, written out because Jest's per-platform presets need the file.
/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  api.cache.forever();
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin points each import at its module: its index pulls in every component.
    plugins: ['react-native-paper/babel'],
  };
};
