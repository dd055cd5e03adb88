// The native export's assets: every picture under assets/images ships at each of its scales, for
// both platforms, and each file the lists name is in the export; no font under assets/fonts
// ships, since the apps carry them inside already.
// Run: node --test scripts/native/export_assets.test.mjs (NATIVE_EXPORT=DIR reads that export)
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { nativeExport, repo } from './builds.mjs';
import { PICTURE_SCALES, pictureName } from '../../src/pictures/picture_scales.mjs';

/** @param {string} folder @param {(file: string) => string | null} nameOf @returns {string[]} */
const namesIn = (folder, nameOf) =>
  readdirSync(join(repo, 'assets', folder)).flatMap((file) => nameOf(file) ?? []);
const pictures = namesIn('images', pictureName);
const fonts = namesIn('fonts', (file) => /^(\w+)\.ttf$/.exec(file)?.[1] ?? null);

/** @typedef {{ name: string, type: string, scales: number[], fileHashes: string[], httpServerLocation: string }} Asset */

describe('the native export', () => {
  /** @type {string} */
  let out;
  /** @type {Asset[]} */
  let assetMap;
  /** @type {Record<string, { assets?: { path: string }[] }>} */
  let fileMetadata;
  before(async () => {
    out = await nativeExport();
    assetMap = Object.values(JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')));
    ({ fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')));
  });

  test('the app has pictures and fonts to look for', () => {
    assert.ok(pictures.length > 0, 'assets/images holds no picture');
    assert.ok(fonts.length > 0, 'assets/fonts holds no TrueType font');
  });

  for (const platform of ['android', 'ios']) {
    for (const name of pictures) {
      test(`${platform}: ${name}.png ships at ${PICTURE_SCALES.join(', ')}x`, () => {
        const shipped = new Set((fileMetadata[platform]?.assets ?? []).map((a) => a.path));
        const asset = assetMap.find(
          (entry) =>
            entry.name === name &&
            entry.type === 'png' &&
            entry.httpServerLocation === '/assets/assets/images',
        );
        assert.ok(asset, 'not in the asset map');
        assert.deepEqual(asset.scales, PICTURE_SCALES);
        const missing = asset.fileHashes
          .map((hash) => `assets/${hash}`)
          .filter((path) => !shipped.has(path) || !existsSync(join(out, path)));
        assert.deepEqual(missing, [], `listed for ${platform} and in the export`);
      });
    }
    test(`${platform}: no built-in font ships again`, () => {
      const bundled = fonts.filter((name) =>
        assetMap.some((entry) => entry.name === name && entry.type === 'ttf'),
      );
      assert.deepEqual(bundled, []);
    });
  }
});
