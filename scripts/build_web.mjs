// `npm run build:web [-- OUT_DIR] [--source-maps] [--no-offline]`: the web export as it is
// deployed. Runs `expo export -p web` (tree-shaken), renders the screen into its index.html,
// minifies the start scripts, renames the bundle's local names over the whole file, marks the
// scripts for eager compilation and names them by their content, adds the offline worker (or,
// with --no-offline, the one that removes it), and writes a .br and a .gz beside each text
// file, and the `_headers` file that static hosts read. It builds into a fresh folder, carries
// into it the files named by content of the build served until now (a page of that build may
// still ask for them), and then points OUT_DIR at it in one rename, so a server of OUT_DIR
// always has one whole build.
import './node_version.cjs';
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import writeFileAtomic from 'write-file-atomic';

import { addCompileHints } from './compile_hints.mjs';
import { compressExport } from './compress_export.mjs';
import { misnamedFiles, nameByContent } from './content_names.mjs';
import { expoExport } from './expo_export.mjs';
import { filesUnder } from './files_under.mjs';
import { minifyStartScripts } from './minify_start_scripts.mjs';
import { addOfflineWorker } from './offline_worker.mjs';
import { prerender } from './prerender/prerender.mjs';
import { carryPreviousBuild, ownFilesList } from './previous_build.mjs';
import { headersFile } from './serving/deploy_config.mjs';
import { fromUser } from './user_path.mjs';
import { renameOverWholeBundles } from './whole_bundle_names.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The folder that holds OUT_DIR's builds, beside it: `.dist-builds` for `dist`.
 * @param {string} outDir
 */
const buildsOf = (outDir) => join(dirname(outDir), `.${basename(outDir)}-builds`);

/** @param {string} path */
function linkTarget(path) {
  try {
    return lstatSync(path).isSymbolicLink() ? resolve(dirname(path), readlinkSync(path)) : null;
  } catch {
    return null;
  }
}

/**
 * Points `outDir`, a symbolic link, at the finished build `fresh`: a new link renamed over the
 * old one, so that a reader of `outDir` finds the old build or the new one, never a gap or a
 * mix. The build before stays until the next one, for the answers still reading it; older
 * ones go.
 * @param {string} fresh
 * @param {string} outDir
 */
function swapIn(fresh, outDir) {
  const builds = dirname(fresh);
  const before = linkTarget(outDir);
  const link = join(builds, `link-${basename(fresh)}`);
  // Relative, so the checkout can move; a junction where Windows needs one for a folder.
  symlinkSync(relative(dirname(outDir), fresh), link, 'junction');
  if (before === null && lstatSync(outDir, { throwIfNoEntry: false })) {
    // A folder from a build made before builds were linked: moved aside once.
    renameSync(outDir, join(builds, `old-${basename(fresh)}`));
  }
  renameSync(link, outDir);
  const kept = [fresh, before].flatMap((build) => (build ? [build, ownFilesList(build)] : []));
  for (const entry of readdirSync(builds)) {
    const path = join(builds, entry);
    if (!kept.includes(path)) rmSync(path, { recursive: true, force: true });
  }
}

/**
 * The web bundle carries no loader for split bundles (metro.config.js): a dynamic import() in it
 * would call that loader, which Metro names in the bundle, and fail at run time.
 * @param {string} outDir a fresh `expo export -p web`
 */
function checkNoDynamicImport(outDir) {
  const scripts = filesUnder(join(outDir, '_expo', 'static', 'js')).filter((file) =>
    file.endsWith('.js'),
  );
  const loading = scripts.filter((file) =>
    readFileSync(file, 'utf8').includes('__loadBundleAsync'),
  );
  if (scripts.length !== 1 || loading.length > 0) {
    throw new Error(
      `the web export must be one bundle without a dynamic import(): ${scripts.length} bundles` +
        (loading.length
          ? `, ${loading.map((file) => basename(file)).join(', ')} imports dynamically`
          : ''),
    );
  }
}

/**
 * @param {string} outDir
 * @param {{ sourceMaps?: boolean, offline?: boolean, quiet?: boolean }} [options]
 */
export async function buildWeb(outDir, { sourceMaps = false, offline = true, quiet = false } = {}) {
  outDir = resolve(outDir);
  mkdirSync(buildsOf(outDir), { recursive: true });
  const fresh = mkdtempSync(join(buildsOf(outDir), 'build-'));
  // Served as it is: nginx's workers read it as another user.
  chmodSync(fresh, 0o755);
  try {
    await expoExport(['web'], fresh, { extra: sourceMaps ? ['--source-maps'] : [], quiet });
    checkNoDynamicImport(fresh);
    await prerender(fresh);
    await minifyStartScripts(fresh);
    await renameOverWholeBundles(fresh);
    addCompileHints(fresh);
    nameByContent(fresh);
    await addOfflineWorker(fresh, { offline });
    await compressExport(fresh);
    // What a page of the build served until now still asks for stays there, for one build.
    const previous =
      linkTarget(outDir) ?? (lstatSync(outDir, { throwIfNoEntry: false }) ? outDir : null);
    carryPreviousBuild(fresh, previous);
    const paths = filesUnder(fresh).map((file) => '/' + relative(fresh, file).split(sep).join('/'));
    const page = readFileSync(join(fresh, 'index.html'), 'utf8');
    writeFileAtomic.sync(join(fresh, '_headers'), headersFile(paths, page));
    const misnamed = misnamedFiles(fresh);
    if (misnamed.length) {
      throw new Error(`hashed names that do not name their content: ${misnamed.join(', ')}`);
    }
    swapIn(fresh, outDir);
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const given = args.find((arg) => !arg.startsWith('--'));
  const outDir = given === undefined ? join(REPO, 'dist') : fromUser(given, 'build:web');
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
