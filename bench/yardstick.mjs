// The yardstick: the export's pre-rendered page without the app, so the drawn screen with only
// the page's own inline script, which moves the pill as the app's page does until the app takes
// over. Measured in the same run as the app, it is the floor the app's load and tap figures are
// held against.
import { Buffer } from 'node:buffer';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { brotlied, gzipped } from '../scripts/compress_export.mjs';

const SCRIPT_FILE = /<script\b[^>]*\bsrc=[^>]*>[\s\S]*?<\/script\s*>/gi;
// A preload of a script would still fetch it.
const SCRIPT_PRELOAD = /<link\b(?=[^>]*\brel="?preload\b)(?=[^>]*\bas="?script\b)[^>]*>/gi;
const MODULE_PRELOAD = /<link\b[^>]*\brel="?modulepreload\b[^>]*>/gi;

/**
 * The page's HTML without the app: every script it fetches is taken out, its inline one stays.
 * @param {string} html
 */
function withoutTheApp(html) {
  const stripped = html
    .replace(SCRIPT_FILE, '')
    .replace(SCRIPT_PRELOAD, '')
    .replace(MODULE_PRELOAD, '');
  if (/<script\b[^>]*\bsrc=/i.test(stripped)) {
    throw new Error('the yardstick page still fetches a script');
  }
  if (!/<script>[^<]/.test(stripped)) {
    throw new Error('the exported page has no inline script of its own for the yardstick to keep');
  }
  if (!/<div id="root">\s*<[^/]/.test(stripped)) {
    throw new Error('the exported page has no pre-rendered screen to make a yardstick of');
  }
  return stripped;
}

/**
 * Copies the export in `web` to `outDir` with its index.html (and that file's .br and .gz, made
 * as the build makes them) stripped of the app. The copy keeps the pictures, faces and styles the app's page uses.
 * @param {string} web
 * @param {string} outDir
 */
export async function buildYardstick(web, outDir) {
  cpSync(web, outDir, { recursive: true, dereference: true });
  const page = join(outDir, 'index.html');
  const html = Buffer.from(withoutTheApp(readFileSync(page, 'utf8')));
  writeFileSync(page, html);
  writeFileSync(`${page}.gz`, await gzipped(html));
  writeFileSync(`${page}.br`, brotlied(html));
  return outDir;
}
