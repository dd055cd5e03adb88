// Writes NAME.br and NAME.gz beside each text file of a web export, as a static host serves them.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import writeFileAtomic from 'write-file-atomic';

import { filesUnder } from './files_under.mjs';

/** What compresses; pictures are compressed already. Source maps are not served. */
const compressible = new Set([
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

/** The brotli copy that the export ships, at the best quality. @param {Buffer} body */
export function brotlied(body) {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** @type {Promise<typeof import('@gfx/zopfli')> | undefined} */
let zopfli;

/**
 * @gfx/zopfli, loaded once it is needed. Its Emscripten runtime takes the process's uncaught
 * exceptions and unhandled rejections for itself as it loads (and prints its own source with
 * them): the process gets them back.
 */
function loadZopfli() {
  zopfli ??= (async () => {
    const caught = process.listeners('uncaughtException');
    const rejected = process.listeners('unhandledRejection');
    const loaded = await import('@gfx/zopfli');
    for (const listener of process.listeners('uncaughtException')) {
      if (!caught.includes(listener)) process.off('uncaughtException', listener);
    }
    for (const listener of process.listeners('unhandledRejection')) {
      if (!rejected.includes(listener)) process.off('unhandledRejection', listener);
    }
    return loaded;
  })();
  return zopfli;
}

/**
 * The gzip copy that the export ships: Zopfli's, which any gzip client reads, 3 to 7 % smaller
 * than zlib's best and worth its seconds for a file compressed once and sent every visit.
 * @param {Buffer} body
 */
export async function gzipped(body) {
  const { gzipAsync } = await loadZopfli();
  return Buffer.from(await gzipAsync(body, { numiterations: 15 }));
}

/** @param {string} outDir */
export async function compressExport(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!compressible.has(extname(file))) continue;
    const body = readFileSync(file);
    writeFileAtomic.sync(`${file}.gz`, await gzipped(body));
    writeFileAtomic.sync(`${file}.br`, brotlied(body));
  }
}
