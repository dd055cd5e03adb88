// `npm run build:web [-- OUT_DIR] [--source-maps]`: the web export as it is deployed. Runs
// `expo export -p web` (tree-shaken), renders the screen into its index.html, marks the scripts
// for eager compilation, and writes a .br and a .gz beside each text file, and the `_headers`
// file that static hosts read.
import { writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile_hints.mjs';
import { compressExport, filesUnder } from './compress_export.mjs';
import { headersFile } from './deploy_config.mjs';
import { expoExport } from './expo_export.mjs';
import { prerender } from './prerender/prerender.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} outDir
 * @param {{ sourceMaps?: boolean, quiet?: boolean }} [options]
 */
export async function buildWeb(outDir, { sourceMaps = false, quiet = false } = {}) {
  await expoExport(['web'], outDir, { extra: sourceMaps ? ['--source-maps'] : [], quiet });
  await prerender(outDir);
  addCompileHints(outDir);
  await compressExport(outDir);
  const paths = filesUnder(outDir).map((file) => '/' + relative(outDir, file).split(sep).join('/'));
  writeFileSync(join(outDir, '_headers'), headersFile(paths));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = resolve(REPO, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  buildWeb(outDir, { sourceMaps: args.includes('--source-maps') }).then(
    () => console.log(`Pre-rendered and compressed the web export in ${outDir}.`),
    (error) => {
      console.error(`build:web: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    },
  );
}
