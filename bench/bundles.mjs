// The bundles' weight: the native bundles' sizes, and the web bundles' bytes by npm package.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByPackage, decodeMap } from './sourcemap.mjs';
import { textTable } from './table.mjs';
import { filesUnder } from '../scripts/files_under.mjs';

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

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * @param {{ native: Record<string, { label: string, sizes: ReturnType<typeof nativeSizes> }> | null, fonts: { path: string, raw: number, gzip: number }[], js: ReturnType<typeof jsByPackage> }} sizes
 *   native: each way of bundling the phones' JavaScript, the app's own first
 */
export function printBundles({ native, fonts, js }) {
  if (native) {
    const [ours, ...others] = Object.values(native);
    const platforms = Object.keys(ours.sizes).sort();
    /** @param {number} bytes */
    const exact = (bytes) => `${bytes.toLocaleString('en')} B`;
    /** @param {number} bytes @param {number} base */
    const against = (bytes, base) =>
      `${exact(bytes)} (${bytes >= base ? '+' : ''}${((bytes / base - 1) * 100).toFixed(1)} %)`;
    console.log('');
    console.log(
      'Native bundles (expo export -p android -p ios), Hermes bytecode by how it is bundled:',
    );
    console.log(
      textTable(
        [
          ['bundling', ...platforms],
          [ours.label, ...platforms.map((p) => exact(ours.sizes[p].hbc))],
          ...others.map(({ label, sizes }) => [
            label,
            ...platforms.map((p) => against(sizes[p].hbc, ours.sizes[p].hbc)),
          ]),
        ],
        { left: [0], indent: '  ' },
      ),
    );
    for (const platform of platforms) {
      const s = ours.sizes[platform];
      console.log(
        `  ${platform.padEnd(8)} the app's: Hermes bytecode ${kb(s.hbc)} (gzip ${kb(s.hbcGzip)}), fonts ${kb(s.fonts)}, pictures ${kb(s.pictures)}`,
      );
    }
  }
  /** @param {{ raw: number, gzip: number }} size @param {string} name */
  const row = (size, name) =>
    console.log(`  ${kb(size.raw).padStart(10)} (gzip ${kb(size.gzip).padStart(9)})  ${name}`);
  console.log('');
  console.log('Font files in the web export:');
  for (const f of fonts) row(f, f.path);
  if (js.length) {
    console.log('');
    console.log('Largest JavaScript by package (source map; gzip compressed per package):');
    for (const p of js.slice(0, 15)) row(p, p.name);
  }
}
