// The app's one locale is English (US), and the locale list makes Android's build keep only
// English resources. TalkBack speaks React Native's words for roles and states ("tab",
// "selected") from those resources in the phone's language, so Arabic ones are kept too,
// without offering Arabic as a language of the app.
const { AndroidConfig, withAppBuildGradle } = require('expo/config-plugins');

const arabic = '    resourceConfigurations += ["b+ar"]\n    ';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withArabicRoleWords(config) {
  return withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(arabic)) {
      config.modResults.contents = AndroidConfig.CodeMod.appendContentsInsideDeclarationBlock(
        config.modResults.contents,
        'defaultConfig',
        arabic,
      );
    }
    return config;
  });
};
