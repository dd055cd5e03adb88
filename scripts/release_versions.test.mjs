// The stores refuse a build number they have seen: EAS keeps both phones' numbers on its servers
// and raises them with every production build. Run: node --test scripts/release_versions.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { EasJsonAccessor, EasJsonUtils, Platform } = require('@expo/eas-json');
const { getConfig } = require('expo/config');

const REPO = resolve(import.meta.dirname, '..');
// eas-cli's own reading of eas.json, which rejects what its schema does not allow.
const easJson = () => EasJsonAccessor.fromProjectPath(REPO);

test('eas.json is valid and keeps the build numbers on EAS', async () => {
  const cli = await EasJsonUtils.getCliConfigAsync(easJson());
  assert.equal(cli?.appVersionSource, 'remote');
});

test('every production build raises both build numbers', async () => {
  const raising = /** @type {const} */ ([
    [Platform.ANDROID, [true, 'versionCode']],
    [Platform.IOS, [true, 'buildNumber']],
  ]);
  for (const [platform, values] of raising) {
    const profile = await EasJsonUtils.getBuildProfileAsync(easJson(), platform, 'production');
    assert.ok(
      values.some((value) => value === profile.autoIncrement),
      `${platform}: autoIncrement is ${profile.autoIncrement}`,
    );
  }
});

test('the app config states no build number that the remote one would be confused with', () => {
  const { exp } = getConfig(REPO, { skipSDKVersionRequirement: true });
  assert.deepEqual([exp.android?.versionCode, exp.ios?.buildNumber], [undefined, undefined]);
});
