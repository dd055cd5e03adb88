// What the native checks read, each made once per process whichever test file asks first, in a
// throwaway folder removed on exit: the Android and iOS projects `expo prebuild` generates from a
// copy of the app, the resources the Android release build's bundling step (`expo export:embed`)
// adds, and the native export (or the one NATIVE_EXPORT names). Run the files together with
// `--test-isolation=none` so that they share one prebuild.
import '../node_version.cjs';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const repo = resolve(import.meta.dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'korvanta-prebuild-'));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));

/**
 * A folder of its own in the throwaway folder.
 * @param {string} name
 */
export function scratchFolder(name) {
  const folder = join(scratch, name);
  mkdirSync(folder);
  return folder;
}

/**
 * Runs a command offline as CI does; its output, or an error that carries it.
 * @param {string} command @param {string[]} args @param {string} cwd
 */
export async function run(command, args, cwd) {
  try {
    return await promisify(execFile)(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout = '', stderr = '', message } = /** @type {any} */ (error);
    throw new Error(`${command} ${args.join(' ')} failed: ${message}\n${stdout}${stderr}`);
  }
}

/** @type {Promise<{ copy: string, android: string, ios: string, log: string }> | undefined} */
let projects;

/** The copy of the app with its `android` and `ios` projects, and prebuild's output. */
export function prebuilt() {
  projects ??= (async () => {
    const copy = scratchFolder('app');
    for (const file of [
      'app.config.ts',
      'src/theme',
      'package.json',
      'assets',
      'plugins',
      'scripts/node_version.cjs',
    ]) {
      cpSync(join(repo, file), join(copy, file), { recursive: true });
    }
    symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all'],
      copy,
    );
    return { copy, android: join(copy, 'android'), ios: join(copy, 'ios'), log: stdout + stderr };
  })();
  return projects;
}

/** @type {Promise<string> | undefined} */
let embedded;

/** The resources folder that `expo export:embed` fills as the Android release build bundles. */
export function releaseResources() {
  embedded ??= (async () => {
    const out = scratchFolder('embedded');
    const entry = await run(
      'node',
      ['-e', "require('expo/scripts/resolveAppEntry')", repo, 'android', 'absolute'],
      repo,
    );
    const res = join(out, 'res');
    await run(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        entry.stdout.trim(),
        '--bundle-output',
        join(out, 'index.android.bundle'),
        '--assets-dest',
        res,
      ],
      repo,
    );
    return res;
  })();
  return embedded;
}

/** @type {Promise<string> | undefined} */
let exported;

/**
 * The folder of `expo export -p android -p ios --dump-assetmap`: NATIVE_EXPORT when it names one
 * (the test script's, made once for its other checks), else one made here.
 */
export function nativeExport() {
  exported ??= (async () => {
    const given = process.env.NATIVE_EXPORT;
    if (given) {
      if (!existsSync(join(given, 'assetmap.json'))) {
        throw new Error(`NATIVE_EXPORT (${given}) holds no export made with --dump-assetmap`);
      }
      return given;
    }
    const out = scratchFolder('export');
    await run(
      'npx',
      ['expo', 'export', '-p', 'android', '-p', 'ios', '--dump-assetmap', '--output-dir', out],
      repo,
    );
    return out;
  })();
  return exported;
}
