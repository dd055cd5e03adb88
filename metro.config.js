// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('crypto');
const { readdirSync, readFileSync } = require('fs');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

// Expo's return type also declares a transformer no value can have: read as Metro's own.
/** @type {import('expo/metro-config').MetroConfig} */
const config = getDefaultConfig(__dirname);

// Paper pulls in a whole MaterialCommunityIcons set (1.3 MB of font) for icons named
// by string; this app hands Paper its own glyphs, so the set stays out of the bundle.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}react-native-paper${path.sep}`;
const paperSettings = path.join('react-native-paper', 'lib', 'module', 'core', 'settings.js');

// On the web, Paper's colour arithmetic runs on the few operations it makes (its test holds them
// to `color`'s strings), not on `color`'s every colour model and name.
const paperColor = path.join(__dirname, 'src', 'theme', 'paper_color.ts');

// Expo's web entry installs a loader for split bundles (dynamic import()); the app is one
// bundle and imports nothing dynamically, which the build checks (scripts/build_web.mjs).
// Its source or its build, whichever the package's entry names.
const expoWebEffects = /[\\/]expo[\\/](src|build)[\\/]Expo\.fx\.web\.(tsx|js)$/;

const resolveRequest = config.resolver.resolveRequest;

// Tree shaking (turned on for web exports only, see scripts/expo_export.mjs) needs the bundler
// to see import/export statements. The phone bundles keep Metro's standard transform, unless a
// run asks for the other to weigh the two (the bench).
const nativeImportSupport = process.env.NATIVE_IMPORT_SUPPORT === '1';

// Metro keys a picture's module by its 1x file alone, and keeps its cache in the system's
// temporary folder, which every clone on the machine shares: a variant (@2x to @4x) added,
// removed or redrawn would come from a stale entry. The pictures' bytes join the cache's key.
function picturesKey() {
  const folder = path.join(__dirname, 'assets', 'images');
  const hash = createHash('sha256');
  for (const name of readdirSync(folder).sort()) {
    hash.update(name).update(readFileSync(path.join(folder, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** @type {import('expo/metro-config').MetroConfig} */
module.exports = {
  ...config,
  cacheVersion: `${config.cacheVersion ?? ''}+pictures-${picturesKey()}`,
  resolver: {
    ...config.resolver,
    // The web draws its fonts from WOFF2 files (scripts/fonts.mjs).
    assetExts: [...config.resolver.assetExts, 'woff2'],
    resolveRequest(context, moduleName, platform) {
      if (paperIconSets.has(moduleName) && context.originModulePath.includes(paperDir)) {
        return { type: 'empty' };
      }
      // Nor, on the web, the component that would draw a Paper icon by name from that set:
      // Paper's settings name it as their default icon, which nothing on this screen draws.
      if (
        platform === 'web' &&
        moduleName === '../components/MaterialCommunityIcon' &&
        context.originModulePath.endsWith(paperSettings)
      ) {
        return { type: 'empty' };
      }
      if (
        platform === 'web' &&
        moduleName === './async-require' &&
        expoWebEffects.test(context.originModulePath)
      ) {
        return { type: 'empty' };
      }
      if (
        platform === 'web' &&
        moduleName === 'color' &&
        context.originModulePath.includes(paperDir)
      ) {
        return { type: 'sourceFile', filePath: paperColor };
      }
      return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    },
  },
  transformer: {
    ...config.transformer,
    getTransformOptions: async (_entryPoints, { platform }) => ({
      transform: { experimentalImportSupport: platform === 'web' || nativeImportSupport },
    }),
  },
};
