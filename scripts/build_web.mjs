// `npm run build:web [-- OUT_DIR] [--source-maps] [--no-offline]`: the web export as it is
// deployed. Runs `expo export -p web` (tree-shaken), renders the screen into its index.html,
// names the start scripts after their content, marks the scripts for eager compilation, adds
// the offline worker (or, with --no-offline, the one that removes it), and writes a .br and a
// .gz beside each text file, and the `_headers` file that static hosts read.
import { writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile_hints.mjs';
import { compressExport, filesUnder } from './compress_export.mjs';
import { headersFile } from './deploy_config.mjs';
import { expoExport } from './expo_export.mjs';
import { fingerprintScripts } from './fingerprint_scripts.mjs';
import { addOfflineWorker } from './offline_worker.mjs';
import { prerender } from './prerender/prerender.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} outDir
 * @param {{ sourceMaps?: boolean, offline?: boolean, quiet?: boolean }} [options]
 */
export async function buildWeb(outDir, { sourceMaps = false, offline = true, quiet = false } = {}) {
  await expoExport(['web'], outDir, { extra: sourceMaps ? ['--source-maps'] : [], quiet });
  await prerender(outDir);
  fingerprintScripts(outDir);
  addCompileHints(outDir);
  await addOfflineWorker(outDir, { offline });
  await compressExport(outDir);
  const paths = filesUnder(outDir).map((file) => '/' + relative(outDir, file).split(sep).join('/'));
  writeFileSync(join(outDir, '_headers'), headersFile(paths));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = resolve(REPO, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  buildWeb(outDir, {
    sourceMaps: args.includes('--source-maps'),
    offline: !args.includes('--no-offline'),
  }).then(
    () => console.log(`Pre-rendered and compressed the web export in ${outDir}.`),
    (error) => {
      console.error(`build:web: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    },
  );
}
