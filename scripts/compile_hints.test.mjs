// The compile hint's extra first line leaves every source map pointing at the right source:
// node --test scripts/compile_hints.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { addCompileHints } from './compile_hints.mjs';
import { decodeMap, sourceAt } from '../bench/sourcemap.mjs';
import { withExport } from '../fixtures/small_export.mjs';

const BUNDLE = '_expo/static/js/web/index.js';

// Two modules on lines of their own, as Metro writes them: `a()` from a.js, `b()` from b.js.
const CODE = 'a();\nb();\n';
const plain = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA;ACAA' };
const indexed = {
  version: 3,
  sections: ['a.js', 'b.js'].map((source, line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
  })),
};

for (const [kind, map] of /** @type {const} */ ([
  ['a plain map', plain],
  ["Metro's indexed map", indexed],
])) {
  test(`${kind} moves down with the hinted script`, () =>
    withExport({ [BUNDLE]: CODE, [`${BUNDLE}.map`]: JSON.stringify(map) }, (dir) => {
      addCompileHints(dir);

      const code = readFileSync(join(dir, BUNDLE), 'utf8').split('\n');
      const hinted = decodeMap(JSON.parse(readFileSync(join(dir, `${BUNDLE}.map`), 'utf8')));
      assert.equal(code[0], '//# allFunctionsCalledOnLoad');
      assert.deepEqual(
        [1, 2].map((line) => [code[line], sourceAt(hinted, line, 0)]),
        [
          ['a();', 'a.js'],
          ['b();', 'b.js'],
        ],
      );
    }));
}
