// What the pre-rendered page carries inside itself that would otherwise be a file of its own:
// its inline script and the faces in its @font-face rules, each sized as such a file would be.
import { Buffer } from 'node:buffer';

import { brotlied, gzipped } from '../scripts/compress_export.mjs';

/** @typedef {{ raw: number, gzip: number, brotli: number }} Sizes */

/** @param {string[]} parts @returns {Promise<Sizes>} */
async function sizesOf(parts) {
  if (parts.length === 0) return { raw: 0, gzip: 0, brotli: 0 };
  const body = Buffer.from(parts.join(''));
  return {
    raw: body.length,
    gzip: (await gzipped(body)).length,
    brotli: brotlied(body).length,
  };
}

/**
 * The page's inline scripts as JavaScript and its data: faces as fonts.
 * @param {string} html
 * @returns {Promise<{ JavaScript: Sizes, fonts: Sizes }>}
 */
export async function insideThePage(html) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
  const faces = [...html.matchAll(/url\("(data:font\/[^"]+)"\)/g)].map(([, url]) => url);
  return { JavaScript: await sizesOf(scripts), fonts: await sizesOf(faces) };
}
