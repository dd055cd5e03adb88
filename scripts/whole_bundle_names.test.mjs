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
// Expo closes a bundle with the comments that name its map, which name it by the file's name.
const trailer = '\n//# sourceMappingURL=/_expo/static/js/web/index.js.map\n//# debugId=d1\n';
const map = {
  version: 3,
  debugId: 'd1',
  sections: modules.map(([source], line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  })),
};
const files = {
  [BUNDLE]: modules.map(([, text]) => text).join('\n') + trailer,
  [`${BUNDLE}.map`]: JSON.stringify(map),
};

test('the renamed bundle runs as before, with shorter local names, and its map follows and stays named', () =>
  withExport(files, async (dir) => {
    await renameOverWholeBundles(dir);

    const renamed = readFileSync(join(dir, BUNDLE), 'utf8');
    const context = /** @type {{ result?: number }} */ ({});
    runInNewContext(renamed, context);
    assert.equal(context.result, 41);
    assert.doesNotMatch(renamed, /longName|anotherName/);
    assert.match(renamed, /\bshared\b/);
    assert.ok(renamed.endsWith(trailer), 'the comments naming the map close the bundle');

    const mapJson = JSON.parse(readFileSync(join(dir, `${BUNDLE}.map`), 'utf8'));
    assert.equal(mapJson.debugId, 'd1');
    const renamedMap = decodeMap(mapJson);
    const at = (/** @type {string} */ text) => {
      const lines = renamed.split('\n');
      const line = lines.findIndex((l) => l.includes(text));
      return sourceAt(renamedMap, line, lines[line].indexOf(text));
    };
    assert.deepEqual([at('shared=function'), at('result=')], ['a.js', 'b.js']);
  }));
