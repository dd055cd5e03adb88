// The bundle renamed over the whole file still runs as before, and its source map still points
// each piece at its module: node --test scripts/whole_bundle_names.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { renameOverWholeBundles } from './whole_bundle_names.mjs';
import { decodeMap, sourceAt } from '../bench/sourcemap.mjs';

// Two modules of a Metro-like bundle, each on its own line with its own map section; the
// second reads a global the first sets, which renaming must leave alone.
const modules = [
  ['a.js', 'var shared=function(longName){return longName*2};'],
  ['b.js', 'var result=(function(anotherName){return shared(anotherName)+1})(20);'],
];
const code = modules.map(([, text]) => text).join('\n');
const map = {
  version: 3,
  sections: modules.map(([source], line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  })),
};

/** @param {(dir: string, scripts: string) => Promise<void>} check */
async function withBundle(check) {
  const dir = mkdtempSync(join(tmpdir(), 'whole-bundle-'));
  try {
    const scripts = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(join(scripts, 'index.js'), code);
    writeFileSync(join(scripts, 'index.js.map'), JSON.stringify(map));
    await check(dir, scripts);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the renamed bundle runs as before, with shorter local names and a map that follows', () =>
  withBundle(async (dir, scripts) => {
    await renameOverWholeBundles(dir);

    const renamed = readFileSync(join(scripts, 'index.js'), 'utf8');
    const context = {};
    runInNewContext(renamed, context);
    assert.equal(/** @type {any} */ (context).result, 41);
    assert.doesNotMatch(renamed, /longName|anotherName/);
    assert.match(renamed, /\bshared\b/);

    const renamedMap = decodeMap(JSON.parse(readFileSync(join(scripts, 'index.js.map'), 'utf8')));
    const at = (/** @type {string} */ text) => {
      const lines = renamed.split('\n');
      const line = lines.findIndex((l) => l.includes(text));
      return sourceAt(renamedMap, line, lines[line].indexOf(text));
    };
    assert.deepEqual([at('shared=function'), at('result=')], ['a.js', 'b.js']);
  }));
