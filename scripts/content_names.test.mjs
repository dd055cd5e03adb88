// The hashed names of the export name their content. Run after `npm run build:web`:
// node --test scripts/content_names.test.mjs (APP_DIST names another export).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { misnamedFiles, nameByContent } from './content_names.mjs';
import { withExport } from '../fixtures/small_export.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = resolve(REPO, process.env.APP_DIST ?? 'dist');

const md5 = (/** @type {string} */ text) => createHash('md5').update(text).digest('hex');

test('every hashed file of the built export is named by its content', () => {
  assert.deepEqual(misnamedFiles(DIST), []);
});

const scales = { x1: 'one scale', x2: 'two scales' };
const pictureHash = md5(md5(scales.x1) + md5(scales.x2));
const cases = [
  {
    name: 'a script named by its code, its source-map comment aside',
    files: {
      [`/_expo/static/js/web/index-${md5('code')}.js`]: `code\n//# sourceMappingURL=/x.js.map\n`,
    },
    misnamed: [],
  },
  {
    name: 'a script whose code changed after it was named',
    files: { [`/_expo/static/js/web/index-${md5('code')}.js`]: `//# hint\ncode` },
    misnamed: [`/_expo/static/js/web/index-${md5('code')}.js`],
  },
  {
    name: 'a start script at the root named by its code',
    files: { [`/start_bundle-${md5('start')}.js`]: 'start' },
    misnamed: [],
  },
  {
    name: 'a start script at the root whose code changed after it was named',
    files: { [`/start_bundle-${md5('start')}.js`]: 'started' },
    misnamed: [`/start_bundle-${md5('start')}.js`],
  },
  {
    name: 'a font named by its md5',
    files: { [`/assets/fonts/Face.${md5('font')}.ttf`]: 'font' },
    misnamed: [],
  },
  {
    name: "a picture in two scales, named by its scales' md5s in order",
    files: {
      [`/assets/images/pic.${pictureHash}.png`]: scales.x1,
      [`/assets/images/pic.${pictureHash}@2x.png`]: scales.x2,
    },
    misnamed: [],
  },
  {
    name: 'a picture whose second scale was replaced',
    files: {
      [`/assets/images/pic.${pictureHash}.png`]: scales.x1,
      [`/assets/images/pic.${pictureHash}@2x.png`]: 'another picture',
    },
    misnamed: [`/assets/images/pic.${pictureHash}.png`, `/assets/images/pic.${pictureHash}@2x.png`],
  },
];
for (const c of cases) {
  test(`misnamedFiles: ${c.name}`, () => {
    withExport(c.files, (dir) => assert.deepEqual(misnamedFiles(dir), c.misnamed));
  });
}

test('nameByContent renames a changed script and its map, and the page that names them', () => {
  const old = `index-${md5('code')}.js`;
  const code = `//# hint\ncode\n//# sourceMappingURL=/_expo/static/js/web/${old}.map\n`;
  const renamed = `index-${md5('//# hint\ncode')}.js`;
  withExport(
    {
      '/index.html': `<script src="/_expo/static/js/web/${old}"></script>`,
      [`/_expo/static/js/web/${old}`]: code,
      [`/_expo/static/js/web/${old}.map`]: `{"file":"${old}"}`,
    },
    (dir) => {
      nameByContent(dir);
      assert.deepEqual(misnamedFiles(dir), []);
      const scripts = join(dir, '_expo/static/js/web');
      assert.equal(
        readFileSync(join(dir, 'index.html'), 'utf8'),
        `<script src="/_expo/static/js/web/${renamed}"></script>`,
      );
      assert.match(readFileSync(join(scripts, renamed), 'utf8'), new RegExp(`${renamed}\\.map`));
      assert.equal(readFileSync(join(scripts, `${renamed}.map`), 'utf8'), `{"file":"${renamed}"}`);
    },
  );
});

test('nameByContent names the start script the page names, and again once the bundle it names is renamed', () => {
  const bundle = `index-${md5('code')}.js`;
  const start = `start(${JSON.stringify(`/_expo/static/js/web/${bundle}`)})`;
  withExport(
    {
      '/index.html': '<script src="/start_bundle.js" defer></script>',
      '/start_bundle.js': start,
      [`/_expo/static/js/web/${bundle}`]: '//# hint\ncode',
    },
    (dir) => {
      nameByContent(dir);
      assert.deepEqual(misnamedFiles(dir), []);
      const renamed = `index-${md5('//# hint\ncode')}.js`;
      const started = start.replace(bundle, renamed);
      assert.equal(
        readFileSync(join(dir, 'index.html'), 'utf8'),
        `<script src="/start_bundle-${md5(started)}.js" defer></script>`,
      );
      assert.equal(readFileSync(join(dir, `start_bundle-${md5(started)}.js`), 'utf8'), started);
    },
  );
});

test('nameByContent says which script the page names but the export lacks', () => {
  withExport({ '/index.html': '<script src="/missing.js"></script>' }, (dir) =>
    assert.throws(() => nameByContent(dir), /the page names \/missing\.js, which the export lacks/),
  );
});
