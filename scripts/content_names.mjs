// The hashed files of a web export are cached for good, so each name must name its bytes. A
// script or style sheet is `NAME-<md5>.EXT` (the md5 of its code, the source-map comments that
// close it aside): Expo's under _expo/static, and the page's own start scripts at the export's
// root, which the build names so, as Expo names its bundle. The page is then the one file whose
// name stays from build to build; everything it names belongs to its build alone, whether it
// comes from the network, the browser's cache or the offline worker's copy of an earlier build.
// An asset under assets/ is `NAME.<hash>.EXT` (with its @2x and @3x beside it), its hash the md5
// of the file or, for a picture in several scales, of its scales' md5s in order, as Expo names
// them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';

import writeFileAtomic from 'write-file-atomic';

import { filesUnder } from './files_under.mjs';
import { HASHED_ROOT_SCRIPT, isPrivate } from './serving/web_headers.mjs';

const STATIC_NAME = /^(.+)-([0-9a-f]{32})(\.(?:js|css))$/;
export { HASHED_ROOT_SCRIPT };
/** A root script as the page names it before it is named by content: `<script src="/NAME.js"`. */
const UNNAMED_ROOT_SCRIPT = /(<script\b[^>]*\bsrc=")\/([\w-]+)\.js"/g;
const ASSET_NAME = /^(.+)\.([0-9a-f]{32})(?:@(\d+(?:\.\d+)?)x)?(\.[^.]+)$/;
/** Files whose text may name another file of the export. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.map']);

const md5 = (/** @type {Buffer | string} */ bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * The hash an asset's name carries, from its files at each scale in order: the md5 of its one
 * file, or of its files' md5s.
 * @param {string[]} files
 */
export function assetHash(files) {
  const sums = files.map((file) => md5(readFileSync(file)));
  return sums.length === 1 ? sums[0] : md5(sums.join(''));
}

/**
 * The hash a script's or style sheet's name carries: of its bytes up to the source-map comments
 * that close it, which name the map by the file's own name.
 * @param {string} file
 */
function staticHash(file) {
  const bytes = readFileSync(file);
  const trailer = bytes.lastIndexOf('\n//# sourceMappingURL=');
  return md5(trailer < 0 ? bytes : bytes.subarray(0, trailer));
}

/**
 * Whether the file at a URL path is a script or style sheet named by content: under
 * _expo/static, or a start script at the root.
 * @param {string} path
 */
const isNamedScript = (path) =>
  path.startsWith('/_expo/static/')
    ? STATIC_NAME.test(basename(path))
    : HASHED_ROOT_SCRIPT.test(path) && path.lastIndexOf('/') === 0;

/** The export's files by their URL paths, private ones left out. @param {string} outDir */
function servedFiles(outDir) {
  return filesUnder(outDir)
    .map((file) => ({ file, path: '/' + relative(outDir, file).split(sep).join('/') }))
    .filter(({ path }) => !isPrivate(path));
}

/**
 * The URL paths of hashed files whose names do not name their content.
 * @param {string} outDir a finished web export
 * @returns {string[]}
 */
export function misnamedFiles(outDir) {
  const files = servedFiles(outDir);
  const scripts = files.filter(({ path }) => isNamedScript(path));
  const wrong = scripts
    .filter(({ path, file }) => STATIC_NAME.exec(basename(path))?.[2] !== staticHash(file))
    .map(({ path }) => path);

  /** @type {Map<string, { hash: string, scales: { scale: number, file: string, path: string }[] }>} */
  const assets = new Map();
  for (const { file, path } of files.filter(({ path }) => path.startsWith('/assets/'))) {
    const name = ASSET_NAME.exec(basename(path));
    if (!name) continue;
    const [, stem, hash, scale, ext] = name;
    const key = join(dirname(path), `${stem}.${hash}${ext}`);
    const group = assets.get(key) ?? { hash, scales: [] };
    group.scales.push({ scale: Number(scale ?? 1), file, path });
    assets.set(key, group);
  }
  for (const { hash, scales } of assets.values()) {
    const inOrder = scales.sort((a, b) => a.scale - b.scale).map(({ file }) => file);
    if (assetHash(inOrder) !== hash) wrong.push(...scales.map(({ path }) => path));
  }
  return wrong.sort();
}

/**
 * Names each start script that the page names at the root (`/NAME.js`) `NAME-HASH.js`, then
 * renames each script and style sheet whose bytes changed since it was named (the build changed
 * them) by the md5 of the bytes it now holds, with its source map, and writes the new names into
 * every file that names the old ones; again while that changes a renamed file's bytes.
 * @param {string} outDir a pre-rendered web export
 */
export function nameByContent(outDir) {
  nameRootScripts(outDir);
  for (let pass = 0; pass < 10; pass++) {
    /** @type {[from: string, to: string][]} */
    const renames = [];
    for (const { path, file } of servedFiles(outDir)) {
      if (!isNamedScript(path)) continue;
      const name = /** @type {RegExpExecArray} */ (STATIC_NAME.exec(basename(path)));
      const hash = staticHash(file);
      if (name[2] === hash) continue;
      const renamed = `${name[1]}-${hash}${name[3]}`;
      renameSync(file, join(dirname(file), renamed));
      if (existsSync(`${file}.map`))
        renameSync(`${file}.map`, join(dirname(file), `${renamed}.map`));
      renames.push([basename(file), renamed]);
    }
    if (renames.length === 0) return;
    for (const file of filesUnder(outDir).filter((f) => TEXT.has(extname(f)))) {
      const body = readFileSync(file, 'utf8');
      const named = renames.reduce((text, [from, to]) => text.split(from).join(to), body);
      if (named !== body) writeFileAtomic.sync(file, named);
    }
  }
  throw new Error('the scripts name each other in a loop: no name can hold its content hash');
}

/**
 * Renames each root script that `outDir/index.html` names by its bare name to `NAME-HASH.js`,
 * and the page's references with it.
 * @param {string} outDir
 */
function nameRootScripts(outDir) {
  const page = join(outDir, 'index.html');
  /** @type {Map<string, string>} */
  const renamed = new Map();
  const html = readFileSync(page, 'utf8').replace(UNNAMED_ROOT_SCRIPT, (_tag, start, name) => {
    let named = renamed.get(name);
    if (named === undefined) {
      const file = join(outDir, `${name}.js`);
      if (!existsSync(file)) throw new Error(`the page names /${name}.js, which the export lacks`);
      named = `${name}-${staticHash(file)}.js`;
      renameSync(file, join(outDir, named));
      renamed.set(name, named);
    }
    return `${start}/${named}"`;
  });
  writeFileSync(page, html);
}
