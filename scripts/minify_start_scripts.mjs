// Minifies the page's start scripts at the export's root: `expo export` copies them from
// public/ as they are written, comments and all, and they are fetched on every first visit.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { transform } from 'esbuild';
import writeFileAtomic from 'write-file-atomic';

/** @param {string} outDir a web export */
export async function minifyStartScripts(outDir) {
  for (const name of readdirSync(outDir).filter((file) => file.endsWith('.js'))) {
    const file = join(outDir, name);
    const { code } = await transform(readFileSync(file, 'utf8'), {
      minify: true,
      target: 'es2020',
      legalComments: 'none',
    });
    writeFileAtomic.sync(file, code);
  }
}
