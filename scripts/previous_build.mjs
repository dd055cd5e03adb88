// A page of the build before can still ask for its scripts and pictures after a deploy: the
// start script appends the bundle after the pictures, so its request may leave after the swap.
// The new build therefore carries the files named by content of the build before (they never
// collide with its own, being named by content), for one build: the build after drops them.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { filesUnder } from './files_under.mjs';
import { isHashed } from './serving/web_headers.mjs';

/** Where a build's own named files are listed: beside it, outside what is served. @param {string} build */
export const ownFilesList = (build) => `${build}.own.json`;

/**
 * The files of `build` named by content, by their paths inside it: the bundles, assets and
 * start scripts, with their compressed copies and maps.
 * @param {string} build
 */
export function namedFiles(build) {
  return filesUnder(build)
    .map((file) => relative(build, file).split(sep).join('/'))
    .filter((path) => isHashed(`/${path.replace(/\.(?:br|gz|map)$/, '')}`));
}

/**
 * Copies into `fresh` the named files that `previous` built itself (not those it carried from
 * its own predecessor), and lists `fresh`'s own beside it. Returns the paths carried.
 * @param {string} fresh the new build, finished but not yet served
 * @param {string | null} previous the build served until now, if any
 */
export function carryPreviousBuild(fresh, previous) {
  const own = namedFiles(fresh);
  writeFileSync(ownFilesList(fresh), `${JSON.stringify(own)}\n`);
  if (previous === null || !existsSync(previous)) return [];
  /** @type {string[]} */
  let theirs;
  try {
    theirs = JSON.parse(readFileSync(ownFilesList(previous), 'utf8'));
  } catch {
    // A build made before builds were listed: all of its named files count as its own.
    theirs = namedFiles(previous);
  }
  const mine = new Set(own);
  const carried = theirs.filter(
    (path) => !mine.has(path) && existsSync(join(previous, path)) && !path.includes('..'),
  );
  for (const path of carried) {
    mkdirSync(dirname(join(fresh, path)), { recursive: true });
    copyFileSync(join(previous, path), join(fresh, path));
  }
  return carried;
}
