// `expo export`, offline, as the project's builds run it.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Expo's experimental graph optimisation and tree shaking, for web exports only: no phone has
 * run bundles made with them. Expo reads them from the environment for every platform of a run;
 * metro.config.js gives the web transform the import/export statements they need.
 */
const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * How the phone bundles can be made, by the environment each sets: the app's own way (Metro's
 * standard transform), and the two the bench weighs it against. metro.config.js reads
 * NATIVE_IMPORT_SUPPORT.
 */
export const NATIVE_BUNDLINGS = {
  standard: { label: "Metro's standard transform (the app's)", env: {} },
  imports: { label: "Metro's import support", env: { NATIVE_IMPORT_SUPPORT: '1' } },
  treeShaken: {
    label: 'import support, tree shaking and graph optimisation',
    env: { NATIVE_IMPORT_SUPPORT: '1', ...WEB_TREE_SHAKING },
  },
};

/**
 * Runs `expo export` for the given platforms into `outDir`; a web export is tree-shaken, so it
 * runs alone. The phones' bundles are made the standard way unless `bundling` names another.
 * Rejects with the tail of Expo's output when the export fails.
 * @param {string[]} platforms
 * @param {string} outDir
 * @param {{ extra?: string[], quiet?: boolean, bundling?: keyof typeof NATIVE_BUNDLINGS }} [options]
 *   quiet: keep Expo's output unless it fails
 */
export async function expoExport(
  platforms,
  outDir,
  { extra = [], quiet = true, bundling = 'standard' } = {},
) {
  const web = platforms.includes('web');
  if (web && platforms.length > 1) {
    throw new Error('export web alone: its tree-shaking flags would reach the phone bundles');
  }
  if (web && bundling !== 'standard') {
    throw new Error('the web export is always tree-shaken: choose a bundling for phones only');
  }
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p])];
  args.push('--output-dir', outDir, ...extra);
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: REPO,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...(web ? WEB_TREE_SHAKING : NATIVE_BUNDLINGS[bundling].env),
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) return done(undefined);
      const tail = output.trim().split('\n').slice(-25).join('\n');
      fail(new Error(`npx ${args.join(' ')} exited with ${code}${tail ? `:\n${tail}` : ''}`));
    });
  });
}
