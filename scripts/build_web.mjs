// `npm run build:web [-- OUT_DIR] [--source-maps]`: the web export as it is deployed. Runs
// `expo export -p web` (tree-shaken), renders the screen into its index.html, marks the scripts
// for eager compilation and names them by their new content, and writes a .br and a .gz beside
// each text file, and the `_headers` file that static hosts read. It builds into a fresh folder
// beside OUT_DIR and swaps that in at the end, so a server of OUT_DIR always has one whole build.
import writeFileAtomic from 'write-file-atomic';
import { chmodSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile_hints.mjs';
import { compressExport, filesUnder } from './compress_export.mjs';
import { misnamedFiles, nameByContent } from './content_names.mjs';
import { headersFile } from './deploy_config.mjs';
import { expoExport } from './expo_export.mjs';
import { prerender } from './prerender/prerender.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Puts the finished build `fresh` in the place of `outDir` by renames on one disk: a reader of
 * `outDir` finds the old build or the new one, never a mix (and, between the two renames, for
 * a moment no file at all).
 * @param {string} fresh
 * @param {string} outDir
 */
function swapIn(fresh, outDir) {
  if (!existsSync(outDir)) {
    renameSync(fresh, outDir);
    return;
  }
  const previous = `${fresh}-previous`;
  renameSync(outDir, previous);
  renameSync(fresh, outDir);
  rmSync(previous, { recursive: true, force: true });
}

/**
 * @param {string} outDir
 * @param {{ sourceMaps?: boolean, quiet?: boolean }} [options]
 */
export async function buildWeb(outDir, { sourceMaps = false, quiet = false } = {}) {
  outDir = resolve(outDir);
  const fresh = mkdtempSync(`${outDir}.next-`);
  // Served as it is: nginx's workers read it as another user.
  chmodSync(fresh, 0o755);
  try {
    await expoExport(['web'], fresh, { extra: sourceMaps ? ['--source-maps'] : [], quiet });
    await prerender(fresh);
    addCompileHints(fresh);
    nameByContent(fresh);
    await compressExport(fresh);
    const paths = filesUnder(fresh).map((file) => '/' + relative(fresh, file).split(sep).join('/'));
    writeFileAtomic.sync(join(fresh, '_headers'), headersFile(paths));
    const misnamed = misnamedFiles(fresh);
    if (misnamed.length) {
      throw new Error(`hashed names that do not name their content: ${misnamed.join(', ')}`);
    }
    swapIn(fresh, outDir);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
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
