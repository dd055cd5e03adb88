// The build's carrying of the previous build's named files: carried for one build, then dropped.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { carryPreviousBuild, ownFilesList } from './previous_build.mjs';

/**
 * A build with `files` (path: text) in a folder of `work`.
 * @param {string} work @param {string} name @param {Record<string, string>} files
 */
function build(work, name, files) {
  const root = join(work, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Four paths carry the hash; index.html and sw.js have the same path in every build. Each text
 * repeats the hash, so reading a file tells which build it came from.
 */
const named = (/** @type {string} */ hash) => ({
  [`_expo/static/js/web/index-${hash}.js`]: `bundle ${hash}`,
  [`_expo/static/js/web/index-${hash}.js.br`]: `br ${hash}`,
  [`start_bundle-${hash}.js`]: `start ${hash}`,
  [`assets/images/banner.${hash}.webp`]: `picture ${hash}`,
  'index.html': `page ${hash}`,
  'sw.js': `worker ${hash}`,
});
/**
 * Runs this long occur nowhere else in the paths, so path.includes(A) is enough to tell a file's
 * build.
 */
const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
const C = 'c'.repeat(32);

test('a build carries the named files of the one before, not its page, for one build only', () => {
  const work = mkdtempSync(join(tmpdir(), 'previous-'));
  try {
    const first = build(work, 'first', named(A));
    // Nothing is carried without a previous build, but the call still writes first's list, which
    // the next call reads.
    assert.deepEqual(carryPreviousBuild(first, null), []);
    const second = build(work, 'second', named(B));
    const carried = carryPreviousBuild(second, first).sort();
    // Both sides are sorted because the order of the carried paths is not part of the promise.
    assert.deepEqual(
      carried,
      Object.keys(named(A))
        .filter((path) => !['index.html', 'sw.js'].includes(path))
        .sort(),
    );
    assert.equal(readFileSync(join(second, `start_bundle-${A}.js`), 'utf8'), `start ${A}`);
    // Both builds have this path, so a copy from first would have overwritten second's page.
    assert.equal(readFileSync(join(second, 'index.html'), 'utf8'), `page ${B}`);
    // The build after keeps the second's own, not what the second carried.
    const third = build(work, 'third', named(C));
    // The list of second was written before A's files were copied in, so it names B's files alone
    // although the folder holds both.
    carryPreviousBuild(third, second);
    assert.ok(existsSync(join(third, `start_bundle-${B}.js`)));
    assert.ok(!existsSync(join(third, `start_bundle-${A}.js`)));
    assert.ok(!existsSync(join(third, `assets/images/banner.${A}.webp`)));
  } finally {
    // The lists lie beside the builds inside work, so they go with it, also after a failed
    // assertion.
    rmSync(work, { recursive: true, force: true });
  }
});

test('the same build again carries nothing, and a build from before the lists counts all its own', () => {
  const work = mkdtempSync(join(tmpdir(), 'previous-'));
  try {
    // This folder never goes through carryPreviousBuild, so it has no list and the fallback counts
    // all eight hashed files, A's and B's.
    const old = build(work, 'old', { ...named(A), ...named(B) });
    const again = build(work, 'again', named(B));
    const carried = carryPreviousBuild(again, old);
    // B's four are already in the new build, which leaves A's four. The length is checked too,
    // since every() is true of an empty array.
    assert.ok(carried.length > 0 && carried.every((path) => path.includes(A)), String(carried));
    // The list of again names only B's files, and this build has them all, so none is copied over
    // its own.
    const same = build(work, 'same', named(B));
    assert.deepEqual(
      carryPreviousBuild(same, again).filter((path) => path.includes(B)),
      [],
    );
    // The list is written even when nothing is carried, ready for the build after.
    assert.ok(existsSync(ownFilesList(same)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
