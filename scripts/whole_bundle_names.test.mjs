// The bundle renamed over the whole file still runs as before, and its source map still points
// each piece at its module: node --test scripts/whole_bundle_names.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { renameOverWholeBundles } from './whole_bundle_names.mjs';
import { decodeMap, sourceAt } from '../bench/sourcemap.mjs';
import { withExport } from '../fixtures/small_export.mjs';

const BUNDLE = '_expo/static/js/web/index.js';

// Two modules of a Metro-like bundle, each on its own line with its own map section; the
// second reads a global the first sets, which renaming must leave alone.
const modules = [
  ['a.js', 'var shared=function(longName){return longName*2};'],
  ['b.js', 'var result=(function(anotherName){return shared(anotherName)+1})(20);'],
];
const map = {
  version: 3,
  sections: modules.map(([source], line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  })),
};
const files = {
  [BUNDLE]: modules.map(([, text]) => text).join('\n'),
  [`${BUNDLE}.map`]: JSON.stringify(map),
};

test('the renamed bundle runs as before, with shorter local names and a map that follows', () =>
  withExport(files, async (dir) => {
    await renameOverWholeBundles(dir);

    const renamed = readFileSync(join(dir, BUNDLE), 'utf8');
    const context = /** @type {{ result?: number }} */ ({});
    runInNewContext(renamed, context);
    assert.equal(context.result, 41);
    assert.doesNotMatch(renamed, /longName|anotherName/);
    assert.match(renamed, /\bshared\b/);

    const renamedMap = decodeMap(JSON.parse(readFileSync(join(dir, `${BUNDLE}.map`), 'utf8')));
    const at = (/** @type {string} */ text) => {
      const lines = renamed.split('\n');
      const line = lines.findIndex((l) => l.includes(text));
      return sourceAt(renamedMap, line, lines[line].indexOf(text));
    };
    assert.deepEqual([at('shared=function'), at('result=')], ['a.js', 'b.js']);
  }));
