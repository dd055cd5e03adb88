// Names the page's own scripts (the small start scripts at the export's root) after their
// content, as Expo names its bundle. The page is the one file whose name stays from build to
// build; everything it names then belongs to its build alone, whether the page and each file
// come from the network, the browser's cache or the offline worker's copy of an earlier build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A root script's name once it carries its content's hash. */
export const FINGERPRINTED = /^\/?[\w-]+-[0-9a-f]{32}\.js$/;

/** A root script as the page names it: `<script src="/NAME.js"`. */
const ROOT_SCRIPT = /(<script\b[^>]*\bsrc=")\/([\w-]+)\.js"/g;

/**
 * Renames each root script that `outDir/index.html` names to `NAME-HASH.js`, and the page's
 * references with it.
 * @param {string} outDir a pre-rendered web export
 */
export function fingerprintScripts(outDir) {
  const page = join(outDir, 'index.html');
  /** @type {Map<string, string>} */
  const renamed = new Map();
  const html = readFileSync(page, 'utf8').replace(ROOT_SCRIPT, (_tag, start, name) => {
    let named = renamed.get(name);
    if (named === undefined) {
      const file = join(outDir, `${name}.js`);
      if (!existsSync(file)) throw new Error(`the page names /${name}.js, which the export lacks`);
      const hash = createHash('md5').update(readFileSync(file)).digest('hex');
      named = `${name}-${hash}.js`;
      renameSync(file, join(outDir, named));
      renamed.set(name, named);
    }
    return `${start}/${named}"`;
  });
  writeFileSync(page, html);
}
