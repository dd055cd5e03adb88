// `npm run screenshot`: the README's screenshot (docs/screenshot.png), the built export (dist/, or
// the folder given) in Debian's Chromium at the phone's size, once every image and font is in.
// The file is rewritten only when the screen looks different: Chromium's rasteriser rounds a few
// edge pixels one level apart from machine to machine.
import './node_version.cjs';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serveLocally } from './serving/web_server.mjs';
import { fromUser } from './user_path.mjs';
import { PHONE } from '../fixtures/phone.mjs';

/** Levels by which a channel may differ and still be the same look (rasteriser rounding). */
const ROUNDING = 2;

/**
 * Whether two PNGs show the same picture, up to the rasteriser's rounding.
 * @param {Buffer} a @param {Buffer} b
 */
async function looksSame(a, b) {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  if (
    x.info.width !== y.info.width ||
    x.info.height !== y.info.height ||
    x.info.channels !== y.info.channels
  )
    return false;
  return x.data.every((level, at) => Math.abs(level - y.data[at]) <= ROUNDING);
}

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root =
  process.argv[2] === undefined ? join(REPO, 'dist') : fromUser(process.argv[2], 'screenshot');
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
  const shot = await page.screenshot();
  if (existsSync(out) && (await looksSame(shot, readFileSync(out)))) {
    console.log(`screenshot: ${out} already shows this screen`);
  } else {
    writeFileSync(out, shot);
    console.log(`screenshot: wrote ${out}`);
  }
} finally {
  await browser.close();
  await server.close();
}
