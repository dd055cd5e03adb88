// The yardstick: the export's pre-rendered page with every script taken out, so the drawn
// screen without the app. Measured in the same run as the app, it is the floor the app's load
// and tap figures are held against.
import { Buffer } from 'node:buffer';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressed } from '../scripts/compress_export.mjs';

const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;
// A preload of a script would still fetch it.
const SCRIPT_PRELOAD = /<link\b(?=[^>]*\brel="?preload\b)(?=[^>]*\bas="?script\b)[^>]*>/gi;
const MODULE_PRELOAD = /<link\b[^>]*\brel="?modulepreload\b[^>]*>/gi;

/**
 * The page's HTML without its scripts.
 * @param {string} html
 */
export function withoutScripts(html) {
  const stripped = html.replace(SCRIPT, '').replace(SCRIPT_PRELOAD, '').replace(MODULE_PRELOAD, '');
  if (/<script\b/i.test(stripped)) throw new Error('the yardstick page still holds a <script>');
  if (!/<div id="root">\s*<[^/]/.test(stripped)) {
    throw new Error('the exported page has no pre-rendered screen to make a yardstick of');
  }
  return stripped;
}

/**
 * Copies the export in `web` to `outDir` with its index.html (and that file's .br and .gz)
 * stripped of every script. The copy keeps the pictures, faces and styles the app's page uses.
 * @param {string} web
 * @param {string} outDir
 */
export function buildYardstick(web, outDir) {
  cpSync(web, outDir, { recursive: true, dereference: true });
  const page = join(outDir, 'index.html');
  const html = Buffer.from(withoutScripts(readFileSync(page, 'utf8')));
  const { gzip, brotli } = compressed(html);
  writeFileSync(page, html);
  writeFileSync(`${page}.gz`, gzip);
  writeFileSync(`${page}.br`, brotli);
  return outDir;
}
