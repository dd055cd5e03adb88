// Writes NAME.br and NAME.gz beside each text file of a web export, as a static host serves them.
import writeFileAtomic from 'write-file-atomic';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What compresses; pictures are compressed already. Source maps are not served. */
export const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Every file under `dir`, at any depth. @param {string} dir @returns {string[]} */
export function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** @param {Buffer} body */
export function compressed(body) {
  return {
    gzip: gzipSync(body, { level: 9 }),
    brotli: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  };
}

/** @param {string} outDir */
export async function compressExport(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!compressible.has(extname(file))) continue;
    const { gzip, brotli } = compressed(readFileSync(file));
    writeFileAtomic.sync(`${file}.gz`, gzip);
    writeFileAtomic.sync(`${file}.br`, brotli);
  }
}
