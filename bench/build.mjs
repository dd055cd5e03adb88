import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesUnder } from '../scripts/compress_export.mjs';
import { bytesByPackage, decodeMap } from './sourcemap.mjs';

/**
 * The native bundles' sizes: each platform's Hermes bytecode file, and the assets listed for it
 * in the export's metadata (fonts and pictures ship beside the bytecode).
 * @param {string} outDir
 */
export function nativeSizes(outDir) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  /** @type {Record<string, { bundle: string, hbc: number, hbcGzip: number, fonts: number, pictures: number }>} */
  const sizes = {};
  for (const [platform, meta] of Object.entries(metadata.fileMetadata ?? {})) {
    const bundle = readFileSync(join(outDir, meta.bundle));
    let fonts = 0;
    let pictures = 0;
    for (const asset of meta.assets ?? []) {
      const bytes = statSync(join(outDir, asset.path)).size;
      if (['ttf', 'otf'].includes(asset.ext)) fonts += bytes;
      else pictures += bytes;
    }
    sizes[platform] = {
      bundle: meta.bundle,
      hbc: bundle.length,
      hbcGzip: gzipSync(bundle, { level: 9 }).length,
      fonts,
      pictures,
    };
  }
  return sizes;
}

/**
 * Reads the web export's script bundles with their source maps.
 * @param {string} outDir an export made with --source-maps
 */
export function webBundles(outDir) {
  return filesUnder(join(outDir, '_expo', 'static', 'js'))
    .filter((file) => file.endsWith('.js') && existsSync(file + '.map'))
    .map((file) => {
      const code = readFileSync(file, 'utf8');
      const map = decodeMap(JSON.parse(readFileSync(file + '.map', 'utf8')));
      return { file, code, map };
    });
}

/** The web bundles' bytes by npm package (or app file), largest first. */
/** @param {ReturnType<typeof webBundles>} bundles */
export function jsByPackage(bundles) {
  /** @type {Map<string, { name: string, raw: number, gzip: number }>} */
  const total = new Map();
  for (const { code, map } of bundles) {
    for (const entry of bytesByPackage(code, map)) {
      const sum = total.get(entry.name) ?? { name: entry.name, raw: 0, gzip: 0 };
      sum.raw += entry.raw;
      sum.gzip += entry.gzip;
      total.set(entry.name, sum);
    }
  }
  return [...total.values()].sort((a, b) => b.raw - a.raw);
}
