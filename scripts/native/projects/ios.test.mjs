// The iOS project `expo prebuild` makes: the name and bundle id, the light look, dark status-bar
// icons, left-to-right layout, every orientation, the locale, and what today's toolchain and
// store ask: the scene life cycle, the export-compliance answer and the privacy manifest.
// Run: node --test --test-isolation=none 'scripts/native/projects/*.test.mjs'
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { before, describe, test } from 'node:test';

import { filesUnder } from '../../files_under.mjs';
import { prebuilt } from '../builds.mjs';
import { appResources, readIos } from '../reading.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { IOSConfig } = require('expo/config-plugins');

// The required-reason APIs that React Native's and Expo's pods call, with the reasons they give.
const accessedApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

/**
 * The Objective-C and Swift names of the scene delegates that the installed `expo` package
 * defines.
 * @returns {{ objc: Set<string>, swift: Set<string> }}
 */
function expoSceneDelegateClasses() {
  const sources = join(dirname(require.resolve('expo/package.json')), 'ios');
  const names = filesUnder(sources)
    .filter((file) => file.endsWith('.swift'))
    .flatMap((file) => [
      ...readFileSync(file, 'utf8').matchAll(
        /@objc\((\w+)\)\s*(?:\w+\s+)*class (\w+)\s*:[^{]*UIWindowSceneDelegate/g,
      ),
    ]);
  return {
    objc: new Set(names.map((match) => match[1])),
    swift: new Set(names.map((match) => match[2])),
  };
}

describe('the iOS project', () => {
  /** @type {string} */
  let ios;
  /** @type {any} */
  let info;
  /** @type {any} */
  let project;
  before(async () => {
    ios = (await prebuilt()).ios;
    ({ info, project } = readIos(ios));
  });

  // The app-wide status-bar style holds only while view controllers do not each choose their
  // own. App Store Connect asks about encryption for every build that does not answer it.
  /** @type {[string, () => unknown, unknown][]} */
  const settings = [
    ['display name', () => info.CFBundleDisplayName, 'Korvanta'],
    [
      'bundle id, in every build configuration',
      () => [
        ...new Set(
          Object.values(project.pbxXCBuildConfigurationSection()).flatMap(
            (/** @type {any} */ configuration) => {
              const id = configuration.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER;
              return id ? [IOSConfig.XcodeUtils.unquote(id)] : [];
            },
          ),
        ),
      ],
      ['com.korvanta.app'],
    ],
    ['light look', () => info.UIUserInterfaceStyle, 'Light'],
    [
      'dark status-bar icons',
      () => [info.UIStatusBarStyle, info.UIViewControllerBasedStatusBarAppearance],
      ['UIStatusBarStyleDarkContent', false],
    ],
    ['layout left to right', () => info.ExpoLocalization_supportsRTL, false],
    [
      'every orientation',
      () => [...(info.UISupportedInterfaceOrientations ?? [])].sort(),
      [
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
    ],
    ['ITSAppUsesNonExemptEncryption', () => info.ITSAppUsesNonExemptEncryption, false],
    ["the app's own locale is English (US) only", () => info.CFBundleLocalizations, ['en-US']],
  ];
  for (const [name, read, expected] of settings) {
    test(name, () => assert.deepEqual(read(), expected));
  }

  test("the scene manifest names Expo's scene delegate", () => {
    // Built with the iOS 27 SDK, an app without the scene life cycle stops at launch. Expo's
    // scene delegate makes the window and starts React Native in it from the app delegate's
    // factory; the manifest names it, or the template's own subclass of it in the app's module.
    const scenes =
      info.UIApplicationSceneManifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication ??
      [];
    const named = scenes.map((/** @type {any} */ scene) => scene.UISceneDelegateClassName);
    const expos = expoSceneDelegateClasses();
    /** @param {string} name */
    const isExpos = (name) => {
      const own = /^\$\(PRODUCT_MODULE_NAME\)\.(\w+)$/.exec(name)?.[1];
      if (!own) return expos.objc.has(name);
      const source = readdirSync(join(ios, 'Korvanta'))
        .filter((file) => file.endsWith('.swift'))
        .map((file) => readFileSync(join(ios, 'Korvanta', file), 'utf8'))
        .join('\n');
      return expos.swift.has(new RegExp(`class ${own}\\s*:\\s*(\\w+)`).exec(source)?.[1] ?? '');
    };
    assert.equal(named.length, 1, `names ${named.join(', ') || 'none'}`);
    assert.ok(isExpos(named[0]), `${named[0]} is none of Expo's`);
  });

  test('the app delegate provides its React Native factory and makes no window', () => {
    const appDelegate = readFileSync(join(ios, 'Korvanta', 'AppDelegate.swift'), 'utf8');
    const declaration = /class AppDelegate\s*:([^{]*)\{/.exec(appDelegate)?.[1] ?? '';
    assert.match(declaration, /\bExpoReactNativeFactoryProvider\b/);
    assert.match(appDelegate, /reactNativeFactory = factory/);
    assert.doesNotMatch(appDelegate, /UIWindow\(frame:/);
    assert.doesNotMatch(appDelegate, /\.startReactNative\(/);
  });

  describe('the privacy manifest', () => {
    /** @type {string} */
    let file;
    /** @type {any} */
    let manifest;
    before(() => {
      file = join(ios, 'Korvanta', 'PrivacyInfo.xcprivacy');
      manifest = existsSync(file) ? plist.parse(readFileSync(file, 'utf8')) : {};
    });

    for (const [api, reasons] of Object.entries(accessedApis)) {
      test(`gives ${api} the reason ${reasons.join(', ')}`, () => {
        const type = (manifest.NSPrivacyAccessedAPITypes ?? []).find(
          (/** @type {any} */ entry) => entry.NSPrivacyAccessedAPIType === api,
        );
        const given = type?.NSPrivacyAccessedAPITypeReasons ?? [];
        assert.deepEqual(
          reasons.filter((reason) => !given.includes(reason)),
          [],
          `gives ${given.join(', ') || 'none'}`,
        );
      });
    }

    test('says the app does not track', () => assert.equal(manifest.NSPrivacyTracking, false));

    test("is in the app's group and its target's resources", () => {
      // There Xcode puts it into the app, and `pod install` adds the pods' own reasons to it.
      const resource = appResources(project).find(({ path }) =>
        path.endsWith('PrivacyInfo.xcprivacy'),
      );
      assert.ok(resource, "not among the target's resources");
      assert.equal(resolve(ios, resource.path), file);
      assert.ok(
        project
          .pbxGroupByName('Korvanta')
          ?.children.some((/** @type {any} */ child) => child.value === resource.reference),
        "not in the app's group",
      );
    });
  });
});
