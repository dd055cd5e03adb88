// Generates the Android and iOS projects the way a native build would (`expo prebuild`) in a
// throwaway copy of the app and checks the settings that a phone shows: the name, the bundle ids,
// the light look whatever the system's dark mode, dark status-bar icons over the white top bar,
// left-to-right layout, rotation left to the system, Android's navigation bar showing the tab
// bar's colour, the app's own icons and start-up screen, the fonts built in, and the permissions;
// and what today's toolchains and stores ask: the iOS scene life cycle, the export-compliance
// answer, the privacy manifest, React Native's Arabic words kept for TalkBack, and a shrunk
// Android release build that keeps every picture and font the bundler gives it.
import './node_version.cjs';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';

import * as hb from 'harfbuzzjs';

import { pictureName } from '../src/platform/picture_scales.mjs';
import { filesUnder } from './files_under.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
const { default: sharp } = await import('sharp');

const faces = ['VarelaRound', 'MaterialIcons', 'FontAwesomeSolid'];
// What the app may ask of an Android phone: the network alone, which React Native asks for (its
// dev server); the app makes no request of its own.
const permissions = ['android.permission.INTERNET'];
// The required-reason APIs that React Native's and Expo's pods call, with the reasons they give.
const accessedApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

const repo = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'korvanta-prebuild-'));
/** @type {string[]} */
const failures = [];

/** @param {boolean} ok @param {string} what */
function expect(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

try {
  for (const file of [
    'app.config.ts',
    'src/theme',
    'package.json',
    'assets',
    'plugins',
    'scripts/node_version.cjs',
  ]) {
    cpSync(join(repo, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');

  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  const log = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) {
    console.error(log);
    throw new Error(`expo prebuild exited with ${run.status ?? run.signal}`);
  }
  // Prebuild only warns when a setting needs a module the app lacks.
  const warnings = log.split('\n').filter((line) => /Install .* to enable this feature/.test(line));
  expect(
    warnings.length === 0,
    `prebuild needs no missing module${warnings.map((w) => `\n  ${w}`).join('')}`,
  );

  const templatePictures = templatePictureHashes(copy);
  await checkAndroid(join(copy, 'android', 'app'), copy);
  checkAndroidRelease(join(copy, 'android'));
  checkKeptResources(join(copy, 'embedded'));
  await checkIos(join(copy, 'ios'));
  checkPrivacyManifest(join(copy, 'ios'));
  const leftover = [...filesUnder(join(copy, 'android')), ...filesUnder(join(copy, 'ios'))].filter(
    (file) => /\.(png|webp|jpg)$/.test(file) && templatePictures.has(hashOf(file)),
  );
  expect(
    leftover.length === 0,
    `no picture of Expo's template is left${leftover.map((file) => `\n  ${file}`).join('')}`,
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nThe generated native projects are wrong in ${failures.length} point(s):`);
  for (const failure of failures) console.error(`- ${failure.split('\n')[0]}`);
  process.exit(1);
}

/** @param {string} file */
function hashOf(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/**
 * The pictures of the template prebuild starts from (the one `expo` ships), by content.
 * @param {string} scratch
 */
function templatePictureHashes(scratch) {
  const template = join(scratch, 'template');
  mkdirSync(template);
  const unpack = spawnSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', template], {
    encoding: 'utf8',
  });
  if (unpack.status !== 0) throw new Error(`could not unpack Expo's template: ${unpack.stderr}`);
  const pictures = filesUnder(template).filter((file) => /\.(png|webp|jpg)$/.test(file));
  if (pictures.length === 0) throw new Error("Expo's template holds no picture");
  return new Set(pictures.map(hashOf));
}

/**
 * Whether `file` shows the picture of `source`: their painted areas (transparent edges trimmed),
 * drawn at 32 by 32 and softened, differ by less than 5 % on average (another picture, such as
 * the template's, by 30 % and more).
 * @param {string} file @param {string} source
 */
async function shows(file, source) {
  const sample = async (/** @type {string} */ path) =>
    sharp(await sharp(path).ensureAlpha().trim({ threshold: 0 }).toBuffer())
      .resize(32, 32, { fit: 'fill' })
      .blur(1)
      .ensureAlpha()
      .raw()
      .toBuffer();
  const [a, b] = await Promise.all([sample(file), sample(join(repo, source))]);
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference += Math.abs(a[i] - b[i]);
  return difference / a.length / 255 < 0.05;
}

/**
 * The family and PostScript names inside a TrueType file, as HarfBuzz reads them.
 * @param {string} file
 */
function namesInside(file) {
  const face = new hb.Face(new hb.Blob(readFileSync(file)));
  return { family: face.getName(1, 'en'), postScript: face.getName(6, 'en') };
}

/**
 * The permissions an Android release build asks for: the app's manifest with those of every
 * library it links, less those the app's manifest removes. (Gradle's manifest merger also adds
 * those of Maven libraries, React Native's own among them: that needs a build.)
 * @param {any} manifest @param {string} copy
 */
async function releasePermissions(manifest, copy) {
  /** @type {{ $: Record<string, string> }[]} */
  const own = manifest.manifest['uses-permission'] ?? [];
  const removing = own.filter((permission) => permission.$['tools:node'] === 'remove');
  const removed = new Set(removing.map((permission) => permission.$['android:name']));
  const asked = own.map((permission) => permission.$['android:name']);
  for (const dir of linkedAndroidLibraries(copy)) {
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

/**
 * The Android folders of the libraries autolinking links, Expo modules and others.
 * @param {string} copy @returns {string[]}
 */
function linkedAndroidLibraries(copy) {
  const autolinking = (/** @type {string} */ command) => {
    const run = spawnSync(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      { cwd: copy, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`expo-modules-autolinking ${command}: ${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const modules = autolinking('resolve').modules.flatMap((/** @type {any} */ module) =>
    module.projects.map((/** @type {any} */ project) => project.sourceDir),
  );
  const others = Object.values(autolinking('react-native-config').dependencies).flatMap(
    (/** @type {any} */ dependency) => dependency.platforms.android?.sourceDir ?? [],
  );
  return [...modules, ...others];
}

/** @param {string} app @param {string} copy */
async function checkAndroid(app, copy) {
  const res = join(app, 'src', 'main', 'res', 'values');
  const strings = AndroidConfig.Resources.getResourceItemsAsObject(
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'strings.xml') }))
      .resources.string ?? [],
  );
  const styles =
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'styles.xml') }))
      .resources.style ?? [];
  const appTheme = styles.find((style) => style.$.name === 'AppTheme');
  const themeItems = AndroidConfig.Resources.getResourceItemsAsObject(appTheme?.item ?? []);
  // Gradle's scripts are code, which only Gradle parses: they are read by pattern, as Expo's own
  // config plugins read them.
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);

  expect(
    strings?.app_name === 'Korvanta',
    `Android: app name "Korvanta" (is ${strings?.app_name})`,
  );
  expect(
    /applicationId 'com\.korvanta\.app'/.test(gradle),
    'Android: applicationId com.korvanta.app',
  );
  // A DayNight theme follows the system unless expo-system-ui pins the night mode from this string.
  const parent = appTheme?.$.parent ?? '';
  const pinnedLight = strings?.expo_system_ui_user_interface_style === 'light';
  expect(
    !parent.includes('DayNight') || pinnedLight,
    `Android: light theme (parent ${parent}, expo-system-ui style ${strings?.expo_system_ui_user_interface_style ?? 'unset'})`,
  );
  expect(
    themeItems?.['android:windowLightStatusBar'] === 'true',
    'Android: dark status-bar icons (android:windowLightStatusBar true)',
  );
  expect(
    strings?.ExpoLocalization_supportsRTL === 'false',
    'Android: ExpoLocalization_supportsRTL false',
  );
  // The app keeps English (US) as its own locale, but TalkBack speaks React Native's words for
  // roles and states ("tab") in the phone's language: a resource filter must not strip Arabic.
  const kept = [...gradle.matchAll(/resourceConfigurations \+= \[([^\]]*)\]/g)].flatMap((m) =>
    [...m[1].matchAll(/"([^"]+)"/g)].map((q) => q[1]),
  );
  const arabicWords = reactNativeArabicWords();
  const stripped = arabicWords.filter((folder) => !keptByFilter(kept, folder));
  expect(
    arabicWords.length > 0 && stripped.length === 0,
    `Android: React Native's Arabic role words kept (resourceConfigurations ${kept.join(', ') || 'unset'}; stripped ${stripped.join(', ') || 'none'})`,
  );
  // Keeping those words offers no other language: Android 13's per-app setting lists the
  // locales of the app's locale config.
  const localeConfig = manifest.manifest.application?.[0]?.$['android:localeConfig'];
  const localeFile = join(app, 'src', 'main', 'res', 'xml', 'locales_config.xml');
  const locales = existsSync(localeFile)
    ? elementsNamed(await XML.readXMLAsync({ path: localeFile }), 'locale').map(
        (locale) => locale.$['android:name'],
      )
    : [];
  expect(
    localeConfig === '@xml/locales_config' && locales.join() === 'en-US',
    `Android: the app's own locale is English (US) only (localeConfig ${localeConfig ?? 'unset'}, locales ${locales.join(', ') || 'none'})`,
  );
  const orientation = activity?.$['android:screenOrientation'];
  expect(
    orientation === undefined || orientation === 'unspecified',
    `Android: orientation left to the system (is ${orientation})`,
  );

  // Over three navigation buttons the tab bar reaches under them: no scrim may cover it, and
  // the buttons are white over its dark red, in either system mode (no night theme differs).
  const navigationBar = {
    'android:navigationBarColor': '@android:color/transparent',
    'android:enforceNavigationBarContrast': 'false',
    expoEnforceNavigationBarContrast: 'false',
    'android:windowLightNavigationBar': 'false',
  };
  for (const [name, value] of Object.entries(navigationBar)) {
    expect(themeItems?.[name] === value, `Android: ${name} ${value} (is ${themeItems?.[name]})`);
  }
  const resources = join(app, 'src', 'main', 'res');
  const otherStyles = readdirSync(resources)
    .filter((dir) => dir.startsWith('values-') && existsSync(join(resources, dir, 'styles.xml')))
    .map((dir) => join(dir, 'styles.xml'));
  expect(
    otherStyles.length === 0,
    `Android: one theme for every mode (also ${otherStyles.join(', ')})`,
  );

  const asked = await releasePermissions(manifest, copy);
  expect(
    asked.join() === permissions.join(),
    `Android: a release build asks for ${permissions.join(', ')} only (asks for ${asked.join(', ')})`,
  );

  // The start-up screen: Android 12's splash screen (and its compat library before 12) with
  // the app's picture on white, not a bitmap stretched over the window.
  const splash = styles.find(
    (style) => style.$.name === activity?.$['android:theme']?.replace('@style/', ''),
  );
  const splashItems = AndroidConfig.Resources.getResourceItemsAsObject(splash?.item ?? []);
  const colours = AndroidConfig.Resources.getResourceItemsAsObject(
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'colors.xml') }))
      .resources.color ?? [],
  );
  expect(
    splash?.$.parent === 'Theme.SplashScreen' &&
      splashItems?.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo' &&
      splashItems?.postSplashScreenTheme === '@style/AppTheme' &&
      !splashItems?.['android:windowBackground'] &&
      colours?.splashscreen_background === '#FFFFFF',
    `Android: the start-up screen is Theme.SplashScreen's, on white (is ${splash?.$.name} < ${splash?.$.parent})`,
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const logo = join(resources, `drawable-${density}`, 'splashscreen_logo.png');
    expect(
      existsSync(logo) && (await shows(logo, 'assets/splash-icon.png')),
      `Android: drawable-${density}/splashscreen_logo.png is the app's start-up picture`,
    );
    for (const [layer, source] of [
      ['foreground', 'android-icon-foreground.png'],
      ['background', 'android-icon-background.png'],
      ['monochrome', 'android-icon-monochrome.png'],
    ]) {
      const icon = join(resources, `mipmap-${density}`, `ic_launcher_${layer}.webp`);
      expect(
        existsSync(icon) && (await shows(icon, `assets/${source}`)),
        `Android: mipmap-${density}/ic_launcher_${layer}.webp is the app's`,
      );
    }
  }

  // Built in, the fonts draw from the first frame; Android knows each by its file's name.
  for (const face of faces) {
    const file = join(app, 'src', 'main', 'assets', 'fonts', `${face}.ttf`);
    expect(
      existsSync(file) && hashOf(file) === hashOf(join(repo, 'assets', 'fonts', `${face}.ttf`)),
      `Android: assets/fonts/${face}.ttf built in`,
    );
  }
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
 * The release build type: R8 and resource shrinking on (they leave the Hermes bytecode as it is:
 * it is an asset), and Fresco's GIF and WebP decoders out for pictures that are all PNG.
 * @param {string} android
 */
function checkAndroidRelease(android) {
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const properties = Object.fromEntries(
    AndroidConfig.Properties.parsePropertiesFile(
      readFileSync(join(android, 'gradle.properties'), 'utf8'),
    ).flatMap((item) => (item.type === 'property' ? [[item.key, item.value]] : [])),
  );
  const release = blockAfter(gradle, /buildTypes\s*\{[\s\S]*?\brelease\s*\{/);
  /**
   * What a Gradle setting in the release block comes to: a literal, or the gradle.properties
   * entry that the variable it names (or `.toBoolean()`s) reads.
   * @param {string} setting
   */
  const releaseSetting = (setting) => {
    const value = new RegExp(`\\b${setting}\\s+([\\w.()]+)`).exec(release)?.[1] ?? '';
    if (value === 'true' || value === 'false') return value;
    const variable = value.replace(/\.toBoolean\(\)$/, '');
    const read = new RegExp(`def ${variable} = \\(?findProperty\\('([^']+)'\\)`).exec(gradle);
    return read ? `${properties[read[1]]} (${read[1]})` : `unknown (${value || 'unset'})`;
  };
  for (const setting of ['minifyEnabled', 'shrinkResources']) {
    const value = releaseSetting(setting);
    expect(value.startsWith('true'), `Android: release builds set ${setting} true (is ${value})`);
  }
  const rules = /proguardFiles\s+getDefaultProguardFile\("([^"]+)"\)/.exec(release)?.[1];
  expect(
    rules === 'proguard-android-optimize.txt',
    `Android: R8 optimises release builds (proguard-android-optimize.txt; is ${rules ?? 'unset'})`,
  );
  for (const [library, property] of [
    ['animated-gif', 'expo.gif.enabled'],
    ['webpsupport', 'expo.webp.enabled'],
    ['animated-webp', 'expo.webp.animated'],
  ]) {
    expect(
      gradle.includes(`fresco:${library}`) &&
        gradle.includes(`findProperty('${property}')`) &&
        properties[property] === 'false',
      `Android: Fresco's ${library} left out (${property} ${properties[property]})`,
    );
  }
}

/**
 * The body of the brace block that `header` ends at the opening brace of.
 * @param {string} text @param {RegExp} header
 */
function blockAfter(text, header) {
  const match = header.exec(text);
  if (!match) return '';
  const start = match.index + match[0].length;
  let depth = 1;
  for (let at = start; at < text.length; at++) {
    if (text[at] === '{') depth++;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at);
  }
  return '';
}

/**
 * With resource shrinking on, a picture or font that the bundler puts into the release build's
 * resources (looked up by name at run time, which the shrinker cannot see) stays only if the
 * `raw/keep.xml` written beside them names it. Bundles as the release build does.
 * @param {string} out
 */
function checkKeptResources(out) {
  const resolveEntry = spawnSync(
    'node',
    ['-e', "require('expo/scripts/resolveAppEntry')", repo, 'android', 'absolute'],
    { cwd: repo, encoding: 'utf8' },
  );
  if (resolveEntry.status !== 0) throw new Error(`no app entry: ${resolveEntry.stderr}`);
  const res = join(out, 'res');
  const embed = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      resolveEntry.stdout.trim(),
      '--bundle-output',
      join(out, 'index.android.bundle'),
      '--assets-dest',
      res,
    ],
    { cwd: repo, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (embed.status !== 0) {
    console.error(`${embed.stdout}${embed.stderr}`);
    throw new Error(`expo export:embed exited with ${embed.status ?? embed.signal}`);
  }
  const keepFile = join(res, 'raw', 'keep.xml');
  const keep = existsSync(keepFile) ? readFileSync(keepFile, 'utf8') : '';
  const kept = new Set(/tools:keep="([^"]*)"/.exec(keep)?.[1].split(',') ?? []);
  const resources = filesUnder(res)
    .filter((file) => file !== keepFile)
    .map(
      (file) => `@${basename(dirname(file)).split('-')[0]}/${basename(file).replace(/\..*$/, '')}`,
    );
  const unkept = [...new Set(resources)].filter((resource) => !kept.has(resource));
  // Each density bucket has every picture of its own, up to xxxhdpi; no font is added again.
  const buckets = ['drawable-mdpi', 'drawable-xhdpi', 'drawable-xxhdpi', 'drawable-xxxhdpi'];
  const pictures = readdirSync(join(repo, 'assets', 'images')).flatMap((f) => pictureName(f) ?? []);
  const lacking = buckets.flatMap((bucket) =>
    pictures
      .filter((name) => !existsSync(join(res, bucket, `assets_images_${name}.png`)))
      .map((name) => `${bucket}/${name}`),
  );
  expect(
    pictures.length > 0 && lacking.length === 0,
    `Android: every picture in ${buckets.join(', ')} (lacking: ${lacking.join(', ') || 'none'})`,
  );
  const fontFiles = filesUnder(res).filter((file) => /\.(ttf|otf)$/.test(file));
  expect(
    fontFiles.length === 0,
    `Android: the bundle's resources carry no font beside the built-in ones (${fontFiles.map((file) => relative(res, file)).join(', ') || 'none'})`,
  );
  expect(
    resources.length > 0 && unkept.length === 0,
    `Android: resource shrinking keeps the ${new Set(resources).size} pictures the bundler adds (not kept: ${unkept.join(', ') || 'none'})`,
  );
}

/** @param {string} ios */
async function checkIos(ios) {
  const info = plist.parse(readFileSync(join(ios, 'Korvanta', 'Info.plist'), 'utf8'));
  const project = IOSConfig.XcodeUtils.getPbxproj(dirname(ios));
  const bundleIds = Object.values(project.pbxXCBuildConfigurationSection()).flatMap(
    (/** @type {any} */ configuration) => {
      const id = configuration.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER;
      return id ? [IOSConfig.XcodeUtils.unquote(id)] : [];
    },
  );
  const all = [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ];
  const orientations = info.UISupportedInterfaceOrientations ?? [];

  expect(
    info.CFBundleDisplayName === 'Korvanta',
    `iOS: display name "Korvanta" (is ${info.CFBundleDisplayName})`,
  );
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === 'com.korvanta.app'),
    `iOS: bundle id com.korvanta.app (is ${[...new Set(bundleIds)].join(', ')})`,
  );
  expect(
    info.UIUserInterfaceStyle === 'Light',
    `iOS: UIUserInterfaceStyle Light (is ${info.UIUserInterfaceStyle})`,
  );
  // The app-wide style holds only while view controllers do not each choose their own.
  expect(
    info.UIStatusBarStyle === 'UIStatusBarStyleDarkContent' &&
      info.UIViewControllerBasedStatusBarAppearance === false,
    `iOS: dark status-bar icons (UIStatusBarStyle ${info.UIStatusBarStyle}, view-controller based ${info.UIViewControllerBasedStatusBarAppearance})`,
  );
  expect(info.ExpoLocalization_supportsRTL === false, 'iOS: ExpoLocalization_supportsRTL false');
  expect(
    all.every((o) => orientations.includes(o)),
    `iOS: every orientation (is ${orientations.join(', ')})`,
  );

  // Built with the iOS 27 SDK, an app without the scene life cycle stops at launch. Expo's scene
  // delegate makes the window and starts React Native in it from the app delegate's factory; the
  // manifest names it, or the template's own subclass of it in the app's module.
  const scenes =
    info.UIApplicationSceneManifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication ??
    [];
  const sceneDelegates = scenes.map((/** @type {any} */ scene) => scene.UISceneDelegateClassName);
  const expoSceneDelegates = expoSceneDelegateClasses();
  /** @param {string} name */
  const isExpos = (name) => {
    const own = /^\$\(PRODUCT_MODULE_NAME\)\.(\w+)$/.exec(name)?.[1];
    if (!own) return expoSceneDelegates.objc.has(name);
    const source = readdirSync(join(ios, 'Korvanta'))
      .filter((file) => file.endsWith('.swift'))
      .map((file) => readFileSync(join(ios, 'Korvanta', file), 'utf8'))
      .join('\n');
    const parent = new RegExp(`class ${own}\\s*:\\s*(\\w+)`).exec(source)?.[1] ?? '';
    return expoSceneDelegates.swift.has(parent);
  };
  expect(
    sceneDelegates.length === 1 && isExpos(sceneDelegates[0]),
    `iOS: UIApplicationSceneManifest names Expo's scene delegate (is ${sceneDelegates.join(', ') || 'none'})`,
  );
  const appDelegate = readFileSync(join(ios, 'Korvanta', 'AppDelegate.swift'), 'utf8');
  const declaration = /class AppDelegate\s*:([^{]*)\{/.exec(appDelegate)?.[1] ?? '';
  expect(
    /\bExpoReactNativeFactoryProvider\b/.test(declaration) &&
      /reactNativeFactory = factory/.test(appDelegate) &&
      !/UIWindow\(frame:/.test(appDelegate) &&
      !/\.startReactNative\(/.test(appDelegate),
    `iOS: the app delegate provides its React Native factory to the scene and makes no window of its own (is AppDelegate:${declaration.trimEnd()})`,
  );
  // App Store Connect asks about encryption for every build that does not answer it.
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    `iOS: ITSAppUsesNonExemptEncryption false (is ${info.ITSAppUsesNonExemptEncryption})`,
  );
  const localizations = info.CFBundleLocalizations ?? [];
  expect(
    localizations.join() === 'en-US',
    `iOS: the app's own locale is English (US) only (is ${localizations.join(', ')})`,
  );

  // iOS knows a built-in font by the names inside it, which are its file's name.
  const fonts = info.UIAppFonts ?? [];
  const resources = appResources(project);
  for (const face of faces) {
    const resource = resources.find(({ path }) => basename(path) === `${face}.ttf`);
    const file = resource && resolve(ios, resource.path);
    const names =
      file && existsSync(file) ? namesInside(file) : { family: undefined, postScript: undefined };
    expect(
      fonts.includes(`${face}.ttf`) && names.family === face && names.postScript === face,
      `iOS: ${face}.ttf built in (UIAppFonts, resources) and named ${face} inside (is ${names.family}, ${names.postScript})`,
    );
  }

  // The launch screen names only pictures the asset catalogue holds, and they are the app's.
  const assets = join(ios, 'Korvanta', 'Images.xcassets');
  const storyboard = await XML.readXMLAsync({
    path: join(ios, 'Korvanta', 'SplashScreen.storyboard'),
  });
  const named = [
    ...new Set(elementsNamed(storyboard, 'imageView').flatMap((view) => view.$.image ?? [])),
  ];
  expect(named.length > 0, 'iOS: the launch screen shows a picture');
  for (const name of named) {
    const set = join(assets, `${name}.imageset`);
    const files = existsSync(join(set, 'Contents.json'))
      ? JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')).images.map(
          (/** @type {{ filename?: string }} */ image) => image.filename,
        )
      : [];
    const present = files.filter(
      (/** @type {string | undefined} */ file) => file && existsSync(join(set, file)),
    );
    expect(
      files.length > 0 &&
        present.length === files.length &&
        (
          await Promise.all(
            present.map((/** @type {string} */ file) =>
              shows(join(set, file), 'assets/splash-icon.png'),
            ),
          )
        ).every(Boolean),
      `iOS: the launch screen's "${name}" is in the asset catalogue and is the app's start-up picture (${present.map((/** @type {string} */ f) => basename(f)).join(', ') || 'no file'})`,
    );
  }
  const appIcon = join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  const iconAlpha = existsSync(appIcon) && (await sharp(appIcon).metadata()).hasAlpha;
  expect(
    existsSync(appIcon) && !iconAlpha && (await shows(appIcon, 'assets/icon.png')),
    `iOS: the 1024 app icon is the app's, with no transparency`,
  );
}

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

/**
 * The app's privacy manifest: the required-reason APIs with their reasons, and the file among
 * the app target's resources, where Xcode puts it into the app (and `pod install` adds the
 * pods' own reasons to it).
 * @param {string} ios
 */
function checkPrivacyManifest(ios) {
  const file = join(ios, 'Korvanta', 'PrivacyInfo.xcprivacy');
  const manifest = existsSync(file) ? plist.parse(readFileSync(file, 'utf8')) : {};
  /** @type {Record<string, string[]>} */
  const declared = Object.fromEntries(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((/** @type {any} */ type) => [
      type.NSPrivacyAccessedAPIType,
      type.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [api, reasons] of Object.entries(accessedApis)) {
    const given = declared[api] ?? [];
    expect(
      reasons.every((reason) => given.includes(reason)),
      `iOS: the privacy manifest gives ${api} the reason ${reasons.join(', ')} (is ${given.join(', ') || 'none'})`,
    );
  }
  expect(
    manifest.NSPrivacyTracking === false,
    `iOS: the privacy manifest says the app does not track (NSPrivacyTracking ${manifest.NSPrivacyTracking})`,
  );

  const project = IOSConfig.XcodeUtils.getPbxproj(dirname(ios));
  const resource = appResources(project).find(({ path }) => path.endsWith('PrivacyInfo.xcprivacy'));
  const inAppGroup = project
    .pbxGroupByName('Korvanta')
    ?.children.some((/** @type {any} */ child) => child.value === resource?.reference);
  expect(
    resource !== undefined && resolve(ios, resource.path) === file && inAppGroup,
    `iOS: PrivacyInfo.xcprivacy is in the app's group and its target's resources (is ${resource?.path ?? 'not there'})`,
  );
}

/**
 * The files among the app target's resources, where Xcode copies them into the app: each one's
 * file reference and its path.
 * @param {any} project the Xcode project, as `xcode` parses it
 * @returns {{ reference: string, path: string }[]}
 */
function appResources(project) {
  const objects = project.hash.project.objects;
  const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
    project,
    projectName: 'Korvanta',
  });
  const phase = target.buildPhases.find((/** @type {any} */ p) => p.comment === 'Resources');
  return (objects.PBXResourcesBuildPhase[phase?.value]?.files ?? []).flatMap(
    (/** @type {any} */ buildFile) => {
      const reference = objects.PBXBuildFile[buildFile.value]?.fileRef;
      const path = objects.PBXFileReference[reference]?.path;
      return path ? [{ reference, path: IOSConfig.XcodeUtils.unquote(path) }] : [];
    },
  );
}

/**
 * Every element called `tag` in a document as xml2js reads it, however deep.
 * @param {any} node @param {string} tag @returns {any[]}
 */
function elementsNamed(node, tag) {
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) => [
    ...(key === tag && Array.isArray(value) ? value : []),
    ...(key === '$' ? [] : [value].flat().flatMap((child) => elementsNamed(child, tag))),
  ]);
}
