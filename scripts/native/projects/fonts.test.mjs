// The fonts the projects `expo prebuild` makes build in, so that they draw from the first frame:
// Android knows each by its file's name, iOS by the names inside it, which are its file's name.
// Run: node --test --test-isolation=none 'scripts/native/projects/*.test.mjs'
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { before, describe, test } from 'node:test';

import { faceNames } from '../../../src/fonts/face_names.mjs';
import { prebuilt, repo } from '../builds.mjs';
import { appResources, hashOf, namesInside, readIos } from '../reading.mjs';

describe('the fonts built into the native projects', () => {
  /** @type {{ android: string, ios: string }} */
  let made;
  /** @type {{ info: any, project: any }} */
  let ios;
  before(async () => {
    made = await prebuilt();
    ios = readIos(made.ios);
  });

  for (const face of faceNames) {
    test(`Android: assets/fonts/${face}.ttf built in`, () => {
      const file = join(made.android, 'app', 'src', 'main', 'assets', 'fonts', `${face}.ttf`);
      assert.ok(existsSync(file), 'missing');
      assert.equal(hashOf(file), hashOf(join(repo, 'assets', 'fonts', `${face}.ttf`)));
    });

    test(`iOS: ${face}.ttf built in (UIAppFonts, resources) and named ${face} inside`, () => {
      assert.ok((ios.info.UIAppFonts ?? []).includes(`${face}.ttf`), 'not in UIAppFonts');
      const resource = appResources(ios.project).find(
        ({ path }) => basename(path) === `${face}.ttf`,
      );
      assert.ok(resource, "not among the app target's resources");
      const file = resolve(made.ios, resource.path);
      assert.ok(existsSync(file), `${resource.path} is missing`);
      assert.deepEqual(namesInside(file), { family: face, postScript: face });
    });
  }
});
