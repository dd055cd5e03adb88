// R8 shrinks the release build and, with Android's optimising default rules, also optimises it
// (inlining, class merging, removing unused code paths); `proguard-android.txt` carries
// `-dontoptimize`. The libraries' own keep rules come with their AARs (consumer rules of
// React Native, expo and expo-modules-core), so the app adds none of its own.
const { withAppBuildGradle } = require('expo/config-plugins');

const PLAIN = 'getDefaultProguardFile("proguard-android.txt")';
const OPTIMISING = 'getDefaultProguardFile("proguard-android-optimize.txt")';

/** @param {string} gradle */
function optimising(gradle) {
  if (gradle.includes(OPTIMISING)) return gradle;
  if (!gradle.includes(PLAIN)) {
    throw new Error(`optimising_r8: the app's build.gradle names no ${PLAIN}`);
  }
  return gradle.replace(PLAIN, OPTIMISING);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withOptimisingR8(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = optimising(config.modResults.contents);
    return config;
  });
}

module.exports = Object.assign(withOptimisingR8, { optimising });
