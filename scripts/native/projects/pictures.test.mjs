// The pictures of the projects `expo prebuild` makes: Android's start-up drawables and launcher
// layers at each density, iOS's launch screen and app icon, each drawn from the app's own
// picture, and no picture of Expo's template left anywhere.
// Run: node --test --test-isolation=none 'scripts/native/projects/*.test.mjs'
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { before, describe, test } from 'node:test';

import sharp from 'sharp';

import { filesUnder } from '../../files_under.mjs';
import { prebuilt, scratchFolder } from '../builds.mjs';
import { elementsNamed, hashOf, shows } from '../reading.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

/** @param {string} file */
const isPicture = (file) => /\.(png|webp|jpg)$/.test(file);

describe('the pictures of the native projects', () => {
  /** @type {{ android: string, ios: string }} */
  let made;
  before(async () => {
    made = await prebuilt();
  });

  describe("Android: each density draws from the app's pictures", () => {
    /** @type {[string, string][]} */
    const cases = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
      /** @type {[string, string]} */ ([
        `drawable-${density}/splashscreen_logo.png`,
        'splash-icon.png',
      ]),
      ...['foreground', 'background', 'monochrome'].map(
        (layer) =>
          /** @type {[string, string]} */ ([
            `mipmap-${density}/ic_launcher_${layer}.webp`,
            `android-icon-${layer}.png`,
          ]),
      ),
    ]);
    for (const [file, source] of cases) {
      test(`${file} is assets/${source}`, async () => {
        const path = join(made.android, 'app', 'src', 'main', 'res', file);
        assert.ok(existsSync(path), 'missing');
        assert.ok(await shows(path, `assets/${source}`), 'shows another picture');
      });
    }
  });

  describe('iOS', () => {
    test("the launch screen shows the app's start-up picture from the asset catalogue", async () => {
      // It names only pictures the asset catalogue holds, and they are the app's.
      const app = join(made.ios, 'Korvanta');
      const storyboard = await XML.readXMLAsync({ path: join(app, 'SplashScreen.storyboard') });
      const named = [
        ...new Set(elementsNamed(storyboard, 'imageView').flatMap((view) => view.$.image ?? [])),
      ];
      assert.ok(named.length > 0, 'the launch screen shows no picture');
      for (const name of named) {
        const set = join(app, 'Images.xcassets', `${name}.imageset`);
        /** @type {(string | undefined)[]} */
        const files = existsSync(join(set, 'Contents.json'))
          ? JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')).images.map(
              (/** @type {{ filename?: string }} */ image) => image.filename,
            )
          : [];
        assert.ok(files.length > 0, `"${name}" is not in the asset catalogue`);
        for (const file of files) {
          assert.ok(file && existsSync(join(set, file)), `"${name}" lacks ${file}`);
          assert.ok(await shows(join(set, file), 'assets/splash-icon.png'), `${name}/${file}`);
        }
      }
    });

    test("the 1024 app icon is the app's, with no transparency", async () => {
      const icon = join(made.ios, 'Korvanta', 'Images.xcassets', 'AppIcon.appiconset');
      const file = join(icon, 'App-Icon-1024x1024@1x.png');
      assert.ok(existsSync(file), 'missing');
      assert.equal((await sharp(file).metadata()).hasAlpha, false);
      assert.ok(await shows(file, 'assets/icon.png'), 'shows another picture');
    });
  });

  test("no picture of Expo's template is left", () => {
    // The template prebuild starts from is the one `expo` ships; its pictures known by content.
    const template = scratchFolder('template');
    execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', template]);
    const theirs = new Set(filesUnder(template).filter(isPicture).map(hashOf));
    assert.ok(theirs.size > 0, "Expo's template holds no picture");
    const left = [...filesUnder(made.android), ...filesUnder(made.ios)].filter(
      (file) => isPicture(file) && theirs.has(hashOf(file)),
    );
    assert.deepEqual(
      left.map((file) => relative(dirname(made.android), file)),
      [],
    );
  });
});
