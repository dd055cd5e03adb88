// The compile hint's extra first line leaves every source map pointing at the right source:
// node --test scripts/compile_hints.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { addCompileHints } from './compile_hints.mjs';
import { decodeMap, sourceAt } from '../bench/sourcemap.mjs';

// Two modules on lines of their own, as Metro writes them: `a()` from a.js, `b()` from b.js.
const CODE = 'a();\nb();\n';
const plain = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA;ACAA' };
const indexed = {
  version: 3,
  sections: [
    {
      offset: { line: 0, column: 0 },
      map: { version: 3, sources: ['a.js'], names: [], mappings: 'AAAA' },
    },
    {
      offset: { line: 1, column: 0 },
      map: { version: 3, sources: ['b.js'], names: [], mappings: 'AAAA' },
    },
  ],
};

for (const [kind, map] of /** @type {const} */ ([
  ['a plain map', plain],
  ["Metro's indexed map", indexed],
])) {
  test(`${kind} moves down with the hinted script`, () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    try {
      const scripts = join(dir, '_expo', 'static', 'js', 'web');
      mkdirSync(scripts, { recursive: true });
      writeFileSync(join(scripts, 'index.js'), CODE);
      writeFileSync(join(scripts, 'index.js.map'), JSON.stringify(map));

      addCompileHints(dir);

      const code = readFileSync(join(scripts, 'index.js'), 'utf8').split('\n');
      const hinted = decodeMap(JSON.parse(readFileSync(join(scripts, 'index.js.map'), 'utf8')));
      assert.equal(code[0], '//# allFunctionsCalledOnLoad');
      assert.deepEqual(
        [1, 2].map((line) => [code[line], sourceAt(hinted, line, 0)]),
        [
          ['a();', 'a.js'],
          ['b();', 'b.js'],
        ],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
