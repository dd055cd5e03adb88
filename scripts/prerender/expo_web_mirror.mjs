// What the pre-render has to copy from Expo's web export, kept in one place so that the guard
// test (expo_web_mirror.test.mjs) notices when an Expo upgrade changes any of it.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, relative, sep } from 'node:path';

import { PICTURE_SCALES, atScale } from '../../src/pictures/picture_scales.mjs';
import { assetHash } from '../content_names.mjs';
import { pictureSize } from '../picture_size.mjs';

const require = createRequire(import.meta.url);

/**
 * Expo's web AppRegistry: `registerRootComponent` registers the root there, and its
 * `getApplication` gives the element that the client's `hydrateRoot` renders (no AppContainer
 * around it) and react-native-web's style sheet.
 */
// The compiled module that `expo`'s web entry imports, as Metro resolves it through the
// package's exports: the server render must register the root in that same module.
export const expoAppRegistry = require.resolve('expo/src/launch/AppRegistry.web');

/** The tag by which `expo export` starts the bundle in index.html; group 1 is its URL. */
export const expoBundleTag = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;

/** The bundled files that the export makes picture objects of; any other is its URL alone. */
const PICTURE_EXTENSIONS = ['.png', '.webp'];

/** What the pre-render bundles as files, as the export does. */
export const bundledFile = /\.(png|webp|ttf|woff2)$/;

/**
 * What `require(file)` names in Expo's web export: the URI, where the
 * URI is `/assets/<folder>/<name>.<hash><ext>` and the hash is the MD5 of the file, or of the
 * joined MD5s of all its scale variants (@expo/metro-config, asset-transformer and getAssets).
 * Sizes are those of the 1x file, for pictures only (PNG and WebP).
 * @param {string} projectRoot
 * @param {string} file absolute path of the 1x file
 * @returns {{ uri: string, width?: number, height?: number, files: string[] }}
 */
export function webAsset(projectRoot, file) {
  const ext = extname(file);
  const files = PICTURE_SCALES.map((scale) => atScale(file, scale)).filter((f) => existsSync(f));
  const hash = assetHash(files);
  const folder = relative(projectRoot, dirname(file))
    .split(sep)
    .join('/')
    .replace(/\.\.\//g, '_');
  const uri = `/assets/${folder}/${basename(file, ext)}.${hash}${ext}`;
  return PICTURE_EXTENSIONS.includes(ext) ? { uri, ...pictureSize(file), files } : { uri, files };
}

/**
 * The module that stands for a bundled file in the server bundle, as the export writes it: a
 * picture is `{ uri, width, height }`, any other file its URI alone.
 * @param {string} projectRoot
 * @param {string} file
 */
export function webAssetModule(projectRoot, file) {
  const { uri, width, height } = webAsset(projectRoot, file);
  if (width === undefined) return `module.exports = ${JSON.stringify(uri)};`;
  return `module.exports = { uri: ${JSON.stringify(uri)}, width: ${width}, height: ${height}, toString() { return this.uri; } };`;
}
