// `npm run screenshot`: the README's screenshot (docs/screenshot.png), the built export (dist/, or
// the folder given) in Debian's Chromium at the phone's size, once every image and font is in.
import './node_version.cjs';
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PHONE } from '../fixtures/phone.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serveLocally } from './serving/web_server.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = resolve(REPO, process.argv[2] ?? 'dist');
const out = join(REPO, 'docs', 'screenshot.png');

if (!existsSync(join(root, 'index.html'))) {
  console.error(`screenshot: ${root} holds no built export: run npm run build:web first`);
  process.exit(2);
}
const server = await serveLocally(root);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage(PHONE);
  await page.goto(server.url);
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0) &&
      document.fonts.status === 'loaded',
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: out });
  console.log(`screenshot: wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
