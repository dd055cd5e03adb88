// The app's pictures are all PNG, which Android decodes itself: Fresco's GIF and WebP decoders,
// which the template links into every build, stay out of it.
const { AndroidConfig, withGradleProperties } = require('expo/config-plugins');

const decoders = ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withPngOnlyImages(config) {
  return withGradleProperties(config, (config) => {
    for (const decoder of decoders) {
      config.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
        config.modResults,
        decoder,
        'false',
      );
    }
    return config;
  });
};
