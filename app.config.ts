// Expo's app config. The chrome's colours come from the app's own palette, so that the icon's
// ground, the start-up screen and the web's theme colour are the screen's.
import type { ExpoConfig } from 'expo/config';

import './scripts/node_version.cjs';

import { palette } from './src/theme/palette.mjs';

const config: ExpoConfig = {
  name: 'Korvanta',
  slug: 'korvanta',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  primaryColor: palette.blue,
  ios: {
    bundleIdentifier: 'com.korvanta.app',
    supportsTablet: true,
    config: {
      usesNonExemptEncryption: false,
    },
    // The status bar's style from Info.plist holds for the whole app (the template lets each view
    // controller choose, and the app sets none).
    infoPlist: {
      UIViewControllerBasedStatusBarAppearance: false,
    },
    privacyManifests: {
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
  },
  android: {
    package: 'com.korvanta.app',
    adaptiveIcon: {
      backgroundColor: palette.tabBar,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    name: 'Korvanta',
    lang: 'en',
    themeColor: palette.blue,
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/VarelaRound.ttf',
          './assets/fonts/MaterialIcons.ttf',
          './assets/fonts/FontAwesomeSolid.ttf',
        ],
      },
    ],
    [
      'expo-localization',
      {
        supportsRTL: false,
        supportedLocales: ['en-US'],
      },
    ],
    'expo-asset',
    [
      'expo-status-bar',
      {
        style: 'dark',
      },
    ],
    [
      'expo-navigation-bar',
      {
        enforceContrast: false,
        style: 'light',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        backgroundColor: palette.white,
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    './plugins/png_only_images',
    './plugins/optimising_r8',
    './plugins/arabic_role_words',
  ],
};

export default config;
