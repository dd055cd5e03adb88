// Marks each script of a web export for eager compilation. A browser that knows the hint
// (Chromium's V8) compiles the whole file while it downloads, off the main thread, instead of
// compiling each function on the main thread when it is first called; nearly every function of
// these scripts runs while the page starts. Other browsers read a comment.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import writeFileAtomic from 'write-file-atomic';

import { filesUnder } from './files_under.mjs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of every script under `_expo/static/js`, and moves a source
 * map beside it down by that line.
 * @param {string} outDir a finished web export
 */
export function addCompileHints(outDir) {
  const scripts = join(outDir, '_expo', 'static', 'js');
  if (!existsSync(scripts)) throw new Error(`${scripts} is missing: is this a web export?`);
  for (const file of filesUnder(scripts).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileAtomic.sync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // One more generated line, mapped to nothing. Metro writes an indexed map (one section
      // per module), whose sections move down instead.
      if (Array.isArray(map.sections)) {
        for (const section of map.sections) section.offset.line += 1;
      } else {
        map.mappings = `;${map.mappings}`;
      }
      writeFileAtomic.sync(mapFile, JSON.stringify(map));
    }
  }
}
