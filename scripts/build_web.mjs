// `npm run build:web [-- OUT_DIR] [--source-maps]`: the web export as it is deployed. Runs
// `expo export -p web` (tree-shaken), renders the screen into its index.html, and writes a
// .br and a .gz beside each text file, and the `_headers` file that static hosts read.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressExport, filesUnder } from './compress_export.mjs';
import { headersFile } from './deploy_config.mjs';
import { prerender } from './prerender/prerender.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} outDir
 * @param {{ sourceMaps?: boolean, quiet?: boolean }} [options]
 */
export async function buildWeb(outDir, { sourceMaps = false, quiet = false } = {}) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const run = spawnSync('npx', args, {
    cwd: REPO,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      // Expo's tree shaking: the web bundle drops what the app never imports.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (run.status !== 0) {
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-25)
      .join('\n');
    throw new Error(
      `npx ${args.join(' ')} exited with ${run.status}${output ? `:\n${output}` : ''}`,
    );
  }
  await prerender(outDir);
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
