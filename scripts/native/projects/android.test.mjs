// The Android project `expo prebuild` makes: the name and id, the light look whatever the
// system's dark mode, dark status-bar icons, left-to-right layout, rotation left to the system,
// the navigation bar showing the tab bar's colour, the locale and React Native's Arabic words
// for TalkBack, the permissions and the start-up screen's theme.
// Run: node --test --test-isolation=none 'scripts/native/projects/*.test.mjs'
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { before, describe, test } from 'node:test';

import { filesUnder } from '../../files_under.mjs';
import { prebuilt, run } from '../builds.mjs';
import { elementsNamed } from '../reading.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

/**
 * The app's resources, theme, manifest and Gradle script, as Expo's config plugins read them.
 * @param {string} app
 */
async function readApp(app) {
  const values = join(app, 'src', 'main', 'res', 'values');
  /** @param {string} file @param {'string' | 'color' | 'style'} kind @returns {Promise<any[]>} */
  const items = async (file, kind) =>
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(values, file) })).resources[
      kind
    ] ?? [];
  const styles = await items('styles.xml', 'style');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  /** @param {string | undefined} name @returns {Record<string, string>} */
  const themeItems = (name) =>
    AndroidConfig.Resources.getResourceItemsAsObject(
      styles.find((style) => style.$.name === name)?.item ?? [],
    ) ?? {};
  return {
    strings: AndroidConfig.Resources.getResourceItemsAsObject(await items('strings.xml', 'string')),
    colours: AndroidConfig.Resources.getResourceItemsAsObject(await items('colors.xml', 'color')),
    styles,
    theme: themeItems('AppTheme'),
    splashName: activity?.$['android:theme']?.replace('@style/', ''),
    themeItems,
    manifest,
    activity,
    // Gradle's scripts are code, which only Gradle parses: read by pattern, as Expo's own config
    // plugins read them.
    gradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
  };
}

/**
 * The folders of React Native's Android resources that hold its Arabic words for roles.
 * @returns {string[]}
 */
function reactNativeArabicWords() {
  const reactAndroid = join(dirname(require.resolve('react-native/package.json')), 'ReactAndroid');
  return filesUnder(join(reactAndroid, 'src', 'main', 'res'))
    .filter((file) => /values-ar(-r[A-Z]{2})?$/.test(dirname(file)))
    .filter((file) => readFileSync(file, 'utf8').includes('name="rn_tab_description"'))
    .map((file) => basename(dirname(file)));
}

/**
 * Whether Android's resource filter (`resourceConfigurations`, none: every language) keeps a
 * `values-LANG` or `values-LANG-rREGION` folder. As aapt2 matches them: the same language, and
 * the same region or none on the folder.
 * @param {string[]} qualifiers such as "b+en+US", "b+ar", "fr" @param {string} folder
 */
function keptByFilter(qualifiers, folder) {
  const [, language, region] = /^values-([a-z]{2,3})(?:-r([A-Z]{2}))?$/.exec(folder) ?? [];
  if (qualifiers.length === 0) return true;
  return qualifiers.some((qualifier) => {
    const [lang, reg] = qualifier.startsWith('b+')
      ? qualifier.slice(2).split('+')
      : qualifier.split('-r');
    return lang === language && (!region || reg === region);
  });
}

/**
 * The permissions an Android release build asks for: the app's manifest with those of every
 * library autolinking links (Expo modules and others), less those the app's manifest removes.
 * (Gradle's manifest merger also adds those of Maven libraries, React Native's own among them:
 * that needs a build.)
 * @param {any} manifest @param {string} copy
 */
async function releasePermissions(manifest, copy) {
  /** @type {{ $: Record<string, string> }[]} */
  const own = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  const asked = own.map((permission) => permission.$['android:name']);
  const autolinking = async (/** @type {string} */ command) =>
    JSON.parse(
      (
        await run(
          'npx',
          ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
          copy,
        )
      ).stdout,
    );
  const libraries = [
    ...(await autolinking('resolve')).modules.flatMap((/** @type {any} */ module) =>
      module.projects.map((/** @type {any} */ project) => project.sourceDir),
    ),
    ...Object.values((await autolinking('react-native-config')).dependencies).flatMap(
      (/** @type {any} */ dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ];
  for (const dir of libraries) {
    const library = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(library)) continue;
    asked.push(
      ...AndroidConfig.Permissions.getPermissions(
        await AndroidConfig.Manifest.readAndroidManifestAsync(library),
      ),
    );
  }
  return [...new Set(asked.filter((name) => !removed.has(name)))].sort();
}

test('the resource filter keeps a language folder as aapt2 matches it', () => {
  /** @type {[string[], string, boolean][]} */
  const cases = [
    [[], 'values-ar', true],
    [['b+en+US', 'b+ar'], 'values-ar', true],
    [['b+en+US', 'b+ar'], 'values-ar-rEG', false],
    [['b+en+US'], 'values-ar', false],
    [['b+ar+EG'], 'values-ar', true],
    [['b+ar+EG'], 'values-ar-rSA', false],
    [['ar-rEG'], 'values-ar-rEG', true],
    [['fr'], 'values-ar', false],
  ];
  for (const [qualifiers, folder, kept] of cases) {
    assert.equal(keptByFilter(qualifiers, folder), kept, `${qualifiers.join(', ')}: ${folder}`);
  }
});

describe('the Android project', () => {
  /** @type {Awaited<ReturnType<typeof prebuilt>>} */
  let made;
  /** @type {Awaited<ReturnType<typeof readApp>>} */
  let app;
  before(async () => {
    made = await prebuilt();
    app = await readApp(join(made.android, 'app'));
  });

  test('prebuild needs no missing module', () => {
    // Prebuild only warns when a setting needs a module the app lacks.
    const warnings = made.log.split('\n').filter((line) => /Install .* to enable this/.test(line));
    assert.deepEqual(warnings, []);
  });

  // Over three navigation buttons the tab bar reaches under them: no scrim may cover it, and the
  // buttons are white over its dark red, in either system mode.
  /** @type {[string, (a: typeof app) => unknown, unknown][]} */
  const settings = [
    ['app name', (a) => a.strings?.app_name, 'Korvanta'],
    ['applicationId', (a) => /applicationId '([^']*)'/.exec(a.gradle)?.[1], 'com.korvanta.app'],
    ['dark status-bar icons', (a) => a.theme['android:windowLightStatusBar'], 'true'],
    ['layout left to right', (a) => a.strings?.ExpoLocalization_supportsRTL, 'false'],
    ...Object.entries({
      'android:navigationBarColor': '@android:color/transparent',
      'android:enforceNavigationBarContrast': 'false',
      expoEnforceNavigationBarContrast: 'false',
      'android:windowLightNavigationBar': 'false',
    }).map(
      ([name, value]) =>
        /** @type {[string, (a: typeof app) => unknown, unknown]} */ ([
          `navigation bar: ${name}`,
          (a) => a.theme[name],
          value,
        ]),
    ),
  ];
  for (const [name, read, expected] of settings) {
    test(name, () => assert.deepEqual(read(app), expected));
  }

  test('the light theme, whatever the system mode', () => {
    // A DayNight theme follows the system unless expo-system-ui pins the night mode from this
    // string.
    const parent = app.styles.find((style) => style.$.name === 'AppTheme')?.$.parent ?? '';
    const style = app.strings?.expo_system_ui_user_interface_style;
    assert.ok(!parent.includes('DayNight') || style === 'light', `${parent}, style ${style}`);
  });

  test('one theme for every mode: no night theme differs', () => {
    const res = join(made.android, 'app', 'src', 'main', 'res');
    const others = readdirSync(res).filter(
      (dir) => dir.startsWith('values-') && existsSync(join(res, dir, 'styles.xml')),
    );
    assert.deepEqual(others, []);
  });

  test('orientation left to the system', () => {
    const orientation = app.activity?.$['android:screenOrientation'];
    assert.ok([undefined, 'unspecified'].includes(orientation), `is ${orientation}`);
  });

  test("React Native's Arabic role words kept for TalkBack", () => {
    // The app keeps English (US) as its own locale, but TalkBack speaks React Native's words for
    // roles and states ("tab") in the phone's language: a resource filter must not strip Arabic.
    const kept = [...app.gradle.matchAll(/resourceConfigurations \+= \[([^\]]*)\]/g)].flatMap((m) =>
      [...m[1].matchAll(/"([^"]+)"/g)].map((q) => q[1]),
    );
    const words = reactNativeArabicWords();
    assert.ok(words.length > 0, "React Native's resources hold no Arabic role words");
    assert.deepEqual(
      words.filter((folder) => !keptByFilter(kept, folder)),
      [],
      `stripped by resourceConfigurations ${kept.join(', ') || 'unset'}`,
    );
  });

  test("the app's own locale is English (US) only", async () => {
    // Keeping those words offers no other language: Android 13's per-app setting lists the
    // locales of the app's locale config.
    const file = join(made.android, 'app', 'src', 'main', 'res', 'xml', 'locales_config.xml');
    const locales = existsSync(file)
      ? elementsNamed(await XML.readXMLAsync({ path: file }), 'locale').map(
          (locale) => locale.$['android:name'],
        )
      : [];
    assert.deepEqual(
      { config: app.manifest.manifest.application?.[0]?.$['android:localeConfig'], locales },
      { config: '@xml/locales_config', locales: ['en-US'] },
    );
  });

  test('a release build asks for the network only', async () => {
    // React Native asks for it (its dev server); the app makes no request of its own.
    assert.deepEqual(await releasePermissions(app.manifest, made.copy), [
      'android.permission.INTERNET',
    ]);
  });

  test("the start-up screen is Theme.SplashScreen's, on white", () => {
    // Android 12's splash screen (and its compat library before 12) with the app's picture, not
    // a bitmap stretched over the window.
    const splash = app.themeItems(app.splashName);
    assert.deepEqual(
      {
        parent: app.styles.find((style) => style.$.name === app.splashName)?.$.parent,
        icon: splash.windowSplashScreenAnimatedIcon,
        after: splash.postSplashScreenTheme,
        windowBackground: splash['android:windowBackground'] ?? '',
        background: app.colours?.splashscreen_background,
      },
      {
        parent: 'Theme.SplashScreen',
        icon: '@drawable/splashscreen_logo',
        after: '@style/AppTheme',
        windowBackground: '',
        background: '#FFFFFF',
      },
    );
  });
});
