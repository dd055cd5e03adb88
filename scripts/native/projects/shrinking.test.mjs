// The Android release build, shrunk: R8 (on the optimising rules) and resource shrinking on
// (they leave the Hermes bytecode as it is: it is an asset), Fresco's GIF and WebP decoders out
// for pictures that are all PNG, and every picture and font the bundler gives the build kept.
// Run: node --test --test-isolation=none 'scripts/native/projects/*.test.mjs'
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import { before, describe, test } from 'node:test';

import { pictureName } from '../../../src/pictures/picture_scales.mjs';
import { filesUnder } from '../../files_under.mjs';
import { prebuilt, releaseResources, repo } from '../builds.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

/**
 * The body of the brace block that `header` ends at the opening brace of.
 * @param {string} text @param {RegExp} header
 */
function blockAfter(text, header) {
  const match = header.exec(text);
  if (!match) return '';
  const start = match.index + match[0].length;
  let depth = 1;
  for (let at = start; at < text.length; at++) {
    if (text[at] === '{') depth++;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at);
  }
  return '';
}

describe('the Android release build', () => {
  /** @type {string} */
  let gradle;
  /** @type {Record<string, string>} */
  let properties;
  /** @type {string} */
  let release;
  /** @type {string} */
  let res;
  before(async () => {
    // The release build's bundling does not wait for the prebuild.
    const [{ android }, resources] = await Promise.all([prebuilt(), releaseResources()]);
    gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    properties = Object.fromEntries(
      AndroidConfig.Properties.parsePropertiesFile(
        readFileSync(join(android, 'gradle.properties'), 'utf8'),
      ).flatMap((item) => (item.type === 'property' ? [[item.key, item.value]] : [])),
    );
    release = blockAfter(gradle, /buildTypes\s*\{[\s\S]*?\brelease\s*\{/);
    res = resources;
  });

  for (const setting of ['minifyEnabled', 'shrinkResources']) {
    test(`sets ${setting} true`, () => {
      // A literal, or the gradle.properties entry that the variable it names (or
      // `.toBoolean()`s) reads.
      const value = new RegExp(`\\b${setting}\\s+([\\w.()]+)`).exec(release)?.[1] ?? '';
      const variable = value.replace(/\.toBoolean\(\)$/, '');
      const read = new RegExp(`def ${variable} = \\(?findProperty\\('([^']+)'\\)`).exec(gradle);
      const resolved = value === 'true' || value === 'false' || !read ? value : properties[read[1]];
      assert.equal(resolved, 'true', `${setting} ${value || 'unset'}`);
    });
  }

  test('R8 optimises (proguard-android-optimize.txt)', () => {
    const rules = /proguardFiles\s+getDefaultProguardFile\("([^"]+)"\)/.exec(release)?.[1];
    assert.equal(rules, 'proguard-android-optimize.txt');
  });

  for (const [library, property] of [
    ['animated-gif', 'expo.gif.enabled'],
    ['webpsupport', 'expo.webp.enabled'],
    ['animated-webp', 'expo.webp.animated'],
  ]) {
    test(`leaves Fresco's ${library} out (${property} false)`, () => {
      assert.ok(gradle.includes(`fresco:${library}`), `build.gradle names no fresco:${library}`);
      assert.ok(
        gradle.includes(`findProperty('${property}')`),
        `build.gradle reads no ${property}`,
      );
      assert.equal(properties[property], 'false');
    });
  }

  // With resource shrinking on, a picture or font that the bundler puts into the release build's
  // resources (looked up by name at run time, which the shrinker cannot see) stays only if the
  // `raw/keep.xml` written beside them names it.
  test('resource shrinking keeps every picture the bundler adds', () => {
    const keepFile = join(res, 'raw', 'keep.xml');
    const keep = existsSync(keepFile) ? readFileSync(keepFile, 'utf8') : '';
    const kept = new Set(/tools:keep="([^"]*)"/.exec(keep)?.[1].split(',') ?? []);
    const resources = new Set(
      filesUnder(res)
        .filter((file) => file !== keepFile)
        .map(
          (file) =>
            `@${basename(dirname(file)).split('-')[0]}/${basename(file).replace(/\..*$/, '')}`,
        ),
    );
    assert.ok(resources.size > 0, 'the bundler added no resource');
    assert.deepEqual(
      [...resources].filter((resource) => !kept.has(resource)),
      [],
    );
  });

  test('each density bucket has every picture of its own, up to xxxhdpi', () => {
    const buckets = ['drawable-mdpi', 'drawable-xhdpi', 'drawable-xxhdpi', 'drawable-xxxhdpi'];
    const pictures = readdirSync(join(repo, 'assets', 'images')).flatMap(
      (file) => pictureName(file) ?? [],
    );
    assert.ok(pictures.length > 0, 'assets/images holds no picture');
    const lacking = buckets.flatMap((bucket) =>
      pictures
        .filter((name) => !existsSync(join(res, bucket, `assets_images_${name}.png`)))
        .map((name) => `${bucket}/${name}`),
    );
    assert.deepEqual(lacking, []);
  });

  test('the resources carry no font beside the built-in ones', () => {
    const fonts = filesUnder(res).filter((file) => /\.(ttf|otf)$/.test(file));
    assert.deepEqual(
      fonts.map((file) => relative(res, file)),
      [],
    );
  });
});
