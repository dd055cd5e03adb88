// Guards what expo_web_mirror.mjs copies from Expo against the export that Expo really makes.
// Run after `npm run build:web`: node --test 'scripts/prerender/*.test.mjs' (APP_DIST names
// another export).
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { bundledFile, expoBundleTag, webAsset } from './expo_web_mirror.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const DIST = resolve(REPO, process.env.APP_DIST ?? 'dist');

/** The bundle that the exported page starts (the folder also keeps earlier builds' bundles). */
function exportedBundle() {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  const started = /data-bundle="([^"]+)"/.exec(page);
  assert.ok(started, `${DIST}/index.html names no bundle: run npm run build:web first`);
  return readFileSync(join(DIST, started[1]), 'utf8');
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

test("the export hydrates the bare root: react-native-web's AppContainer is not in its bundle", () => {
  // The server renders the root component alone (render_screen.tsx); the client's registry
  // wraps it in AppContainer, which Expo's export replaces by a pass-through. The real one
  // would bring its style, whose name survives minifying.
  assert.doesNotMatch(exportedBundle(), /appContainer:\{flex:1/);
});
