// The config plugin that has R8 optimise release builds, on the build.gradle lines it meets.
// Run: node --test scripts/native/projects/optimising_r8.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { optimising } = require('../../../plugins/optimising_r8');

/** @param {string} file */
const line = (file) =>
  `            proguardFiles getDefaultProguardFile("${file}"), "proguard-rules.pro"`;

test('the release build takes the optimising rules, whichever the template names', () => {
  const cases = [
    ['proguard-android.txt', 'proguard-android-optimize.txt'],
    ['proguard-android-optimize.txt', 'proguard-android-optimize.txt'],
  ];
  for (const [before, after] of cases) {
    assert.equal(optimising(`release {\n${line(before)}\n}`), `release {\n${line(after)}\n}`);
  }
});

test('a build.gradle that names neither default stops the prebuild', () => {
  assert.throws(() => optimising('release {\n  minifyEnabled true\n}'), /names no/);
});
