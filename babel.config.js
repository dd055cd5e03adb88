module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin points each import at its module, so unused components stay out.
    plugins: ['react-native-paper/babel'],
  };
};
