// Checks a native export (`expo export -p android -p ios --dump-assetmap`): every picture under
// assets/images ships at each of its scales, for both platforms, and each file the lists name is
// in the export; no font under assets/fonts ships, since the apps carry them inside already.
// Usage: node scripts/check_native_assets.mjs EXPORT_DIR
import './node_version.cjs';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PICTURE_SCALES, pictureName } from '../src/platform/picture_scales.mjs';

const out = process.argv[2];
if (!out || !existsSync(join(out, 'assetmap.json'))) {
  console.error('Give the folder of an export made with --dump-assetmap.');
  process.exit(2);
}

const repo = resolve(import.meta.dirname, '..');
/** @param {string} folder @param {(file: string) => string | null} nameOf @returns {string[]} */
const namesIn = (folder, nameOf) =>
  readdirSync(join(repo, 'assets', folder)).flatMap((file) => nameOf(file) ?? []);
const pictures = namesIn('images', pictureName);
const fonts = namesIn('fonts', (file) => /^(\w+)\.ttf$/.exec(file)?.[1] ?? null);

/** @typedef {{ name: string, type: string, scales: number[], fileHashes: string[], httpServerLocation: string }} Asset */
/** @type {Asset[]} */
const assetMap = Object.values(JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')));
const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
/** @type {string[]} */
const failures = [];

for (const platform of ['android', 'ios']) {
  /** @type {{ path: string }[]} */
  const listed = fileMetadata[platform]?.assets ?? [];
  const shipped = new Set(listed.map((asset) => asset.path));
  /** @param {string} name @param {string} type @param {number[]} scales */
  const check = (name, type, scales) => {
    const asset = assetMap.find(
      (entry) =>
        entry.name === name &&
        entry.type === type &&
        entry.httpServerLocation === `/assets/assets/${type === 'png' ? 'images' : 'fonts'}`,
    );
    const missing = [];
    if (!asset) {
      missing.push('not in the asset map');
    } else {
      if (JSON.stringify(asset.scales) !== JSON.stringify(scales)) {
        missing.push(`scales ${asset.scales.join(', ')}`);
      }
      for (const hash of asset.fileHashes) {
        const path = `assets/${hash}`;
        if (!shipped.has(path) || !existsSync(join(out, path))) missing.push(`file ${path}`);
      }
    }
    if (missing.length > 0) failures.push(`${platform}: ${name}.${type}: ${missing.join('; ')}`);
  };
  pictures.forEach((name) => check(name, 'png', PICTURE_SCALES));
  for (const name of fonts) {
    const bundled = assetMap.some((entry) => entry.name === name && entry.type === 'ttf');
    if (bundled) failures.push(`${platform}: ${name}.ttf: bundled beside the built-in font`);
  }
}

if (pictures.length === 0 || fonts.length === 0 || failures.length > 0) {
  console.error('The native export lacks assets or carries fonts twice:');
  if (pictures.length === 0 || fonts.length === 0) console.error('- no pictures or fonts found');
  for (const failure of failures) console.error(`- ${failure}`);
  process.exit(1);
}
console.log(
  `Both platforms ship ${pictures.length} pictures at ${PICTURE_SCALES.map((scale) => `${scale}x`).join(', ')}, and none of the ${fonts.length} built-in fonts (${fonts.join(', ')}) again.`,
);
