// Guards what expo_web_mirror.mjs copies from Expo against the export that Expo really makes.
// Run after `npm run build:web`: node --test 'scripts/prerender/*.test.mjs' (APP_DIST names
// another export).
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { bundledFile, expoAppRegistry, expoBundleTag, webAsset } from './expo_web_mirror.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const DIST = resolve(REPO, process.env.APP_DIST ?? 'dist');

function exportedBundle() {
  const dir = join(DIST, '_expo/static/js/web');
  const name = readdirSync(dir).find((file) => file.endsWith('.js'));
  assert.ok(name, `no script bundle in ${dir}: run npm run build:web first`);
  return readFileSync(join(dir, name), 'utf8');
}

test('bundled files get the URLs and sizes that the export gives them', () => {
  const bundle = exportedBundle();
  const exported = [
    ...bundle.matchAll(/exports=(?:"(\/assets\/[^"]+)"|\{uri:"([^"]+)",width:(\d+),height:(\d+))/g),
  ].map(([, file, picture, width, height]) =>
    file ? { uri: file } : { uri: picture, width: Number(width), height: Number(height) },
  );
  const ours = ['assets/images', 'assets/fonts'].flatMap((folder) =>
    readdirSync(join(REPO, folder))
      .filter((name) => bundledFile.test(name) && !/@\dx\./.test(name))
      .map((name) => webAsset(REPO, join(REPO, folder, name))),
  );
  // Eight pictures in PNG and WebP and three fonts, each named by the export exactly as the
  // mirror names it.
  assert.ok(exported.length >= 19, `only ${exported.length} asset modules found in the bundle`);
  for (const { uri, width, height } of exported) {
    const mirrored = ours.find((asset) => asset.uri === uri);
    assert.ok(mirrored, `the export names ${uri}, which the mirror does not make`);
    assert.deepEqual([mirrored.width, mirrored.height], [width, height], uri);
  }
});

test('the exported page started the bundle by the tag that the pre-render replaces', () => {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  const started = /data-bundle="([^"]+)"/.exec(page);
  assert.ok(started, 'the pre-rendered page does not name the bundle');
  assert.ok(expoBundleTag.test(`<script src="${started[1]}" defer></script>`));
  assert.ok(existsSync(join(DIST, started[1])), `${started[1]} is not in the export`);
});

test("Expo's web AppRegistry hydrates the bare root component when asked to", () => {
  const registry = readFileSync(expoAppRegistry, 'utf8');
  // The server renders getApplication's element; the client must hydrate that same element.
  assert.match(registry, /getApplication: \(appParameters\)=>\{/);
  assert.equal(
    registry.match(
      /const element = \/\*#__PURE__\*\/ _jsx\(RootComponent, \{\s*\.\.\.initialProps\s*\}\);/g,
    )?.length,
    2,
  );
  assert.match(registry, /hydrateRoot\(rootTag, element\)/);

  const register = readFileSync(
    join(dirname(expoAppRegistry), 'registerRootComponent.web.js'),
    'utf8',
  );
  assert.match(register, /import AppRegistry from '\.\/AppRegistry';/);
  assert.match(register, /hydrate: globalThis\.__EXPO_ROUTER_HYDRATE__/);
});
