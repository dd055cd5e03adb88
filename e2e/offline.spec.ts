// The web app without a network, in every engine: a second visit is drawn whole by the offline
// worker, a new deploy is served after one reload without mixing two builds, and a deploy
// without the worker takes it away. Each case has a browser and a deploy of its own.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EDITED_PRICE, GLYPHS, PICTURES, TEXTS, TEXT_FAMILY } from '../fixtures/content.mjs';
import { buildCopy, deploy, type Deploy } from './support/deploys';
import type { ScreenDriver } from './support/engines/driver';
import { centreX, centreY } from './support/geometry';
import { faceStatus, readGlyphs, readTabs, readText } from './support/reads';
import { expect, launchEngine, test as engineTest, withScreen } from './support/screen';
import { DIST } from './support/servers';
import {
  isControlled,
  keptFiles,
  keptOffline,
  readPictures,
  readScripts,
  workerActivated,
  workerWaiting,
} from '../fixtures/worker_reads.mjs';
import { pageUrls } from '../scripts/prerender/page_urls.mjs';
import { serveExport } from '../scripts/serving/serve_export.mjs';

const test = engineTest.extend<{
  visitor: ScreenDriver;
  site: { of(build: string): Promise<Deploy> };
}>({
  // A browser of its own, with no site data, for each case.
  visitor: async ({ engine, playwright }, provide) => {
    const browser = await launchEngine(engine, playwright);
    try {
      await withScreen(await browser.start(), provide);
    } finally {
      await browser.close();
    }
  },
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, provide) => {
    const deploys: Deploy[] = [];
    await provide({
      of: async (build) => {
        const made = await deploy(build);
        deploys.push(made);
        return made;
      },
    });
    await Promise.all(deploys.map((made) => made.close()));
  },
});

/** A first visit, until the worker has kept the build; then a second, which it serves. */
async function visitTwice(screen: ScreenDriver, url: string) {
  await screen.open(url);
  expect(await screen.evaluate(isControlled), 'the first visit comes from the network').toBe(false);
  expect(await screen.evaluate(workerActivated), 'the worker is activated').toBe(true);
  await screen.reload();
  expect(await screen.evaluate(isControlled), 'the second visit is served by the worker').toBe(
    true,
  );
}

/** The whole screen: every text, glyph and picture drawn, and a tab that takes a tap. */
async function expectWholeScreen(screen: ScreenDriver) {
  for (const text of TEXTS) {
    expect(await screen.evaluate(readText, text), text).not.toBeNull();
  }
  await expect.poll(() => screen.evaluate(faceStatus, TEXT_FAMILY)).toBe('loaded');
  const glyphs = await screen.evaluate(readGlyphs);
  for (const glyph of GLYPHS) {
    const drawn = glyphs.filter(
      (look) =>
        look.codePoint === glyph.codePoint && look.status === 'loaded' && look.box.width > 0,
    );
    expect(drawn.length, `${glyph.name} drawn in its face`).toBe(glyph.count);
  }
  const pictures = await screen.evaluate(readPictures);
  for (const name of PICTURES) {
    const shown = pictures.filter((picture) => picture.path.includes(`/${name}.`));
    expect(shown.length, `${name} on the screen`).toBeGreaterThan(0);
    expect(
      shown.every((picture) => picture.drawn),
      `${name} drawn`,
    ).toBe(true);
  }
  const { tabs } = await screen.evaluate(readTabs);
  await screen.tap({ x: centreX(tabs[2].glyph!), y: centreY(tabs[2].glyph!) });
  await expect.poll(async () => (await screen.evaluate(readTabs)).selected).toEqual([2]);
}

/**
 * Which of the two builds the page is, by the price it shows; fails unless every script it has
 * is that build's own, as that build's folder holds it.
 */
async function buildShown(screen: ScreenDriver, builds: { first: string; second: string }) {
  const prices = await screen.evaluate(
    (candidates: string[], { elementWithText }) =>
      candidates.filter((text) => elementWithText(text) !== undefined),
    [EDITED_PRICE.from, EDITED_PRICE.to],
  );
  expect(prices.length, `one build's price on the screen: ${prices.join(', ')}`).toBe(1);
  const name = prices[0] === EDITED_PRICE.to ? 'second' : 'first';
  const scripts = await screen.evaluate(readScripts);
  // The page's own script is inside the page; the start script and the bundle are files.
  expect(scripts.length, 'the start script and the bundle').toBeGreaterThanOrEqual(2);
  for (const { path, text } of scripts) {
    expect(text, `${path} is the ${name} build's`).toBe(
      readFileSync(join(builds[name], path), 'utf8'),
    );
  }
  return name;
}

/** A picture's file: the worker keeps at once only those the browser drew. */
const PICTURE = /\.(png|jpe?g|webp|avif|gif|svg)$/i;

/**
 * Every file an offline visit in this browser needs: the page and whatever it names, of the
 * pictures only those the browser drew (the format and the size it picked).
 */
function filesOfTheVisit(build: string, drawn: string[]): string[] {
  const page = readFileSync(join(build, 'index.html'), 'utf8');
  const named = pageUrls(page).filter((url) => !PICTURE.test(url) || drawn.includes(url));
  return ['/index.html', ...named];
}

test.describe('without a network', () => {
  test('a second visit draws the whole screen, and its tabs work', async ({
    visitor: screen,
    site,
  }) => {
    const live = await site.of(DIST);
    await visitTwice(screen, live.url);
    // The browser's own cache holds what this visit fetched: the worker must hold it all.
    const kept = await screen.evaluate(keptFiles);
    const drawn = (await screen.evaluate(readPictures)).map((picture) => picture.path);
    const needed = filesOfTheVisit(DIST, drawn);
    expect(needed.filter((path) => !kept.includes(path))).toEqual([]);
    expect(needed.filter((path) => PICTURE.test(path))).toHaveLength(PICTURES.length);
    await live.stop();
    await screen.reload();
    expect(await screen.evaluate(isControlled)).toBe(true);
    await expectWholeScreen(screen);
  });

  test('the worker keeps the pictures as this engine drew them, and fetches no PNG a WebP-drawing one did not ask for', async ({
    visitor: screen,
  }) => {
    // The suite's server logs every answer, the worker's fetches among them.
    const server = await serveExport(DIST);
    try {
      await visitTwice(screen, server.url);
      const drawn = (await screen.evaluate(readPictures)).map((picture) => picture.path);
      expect(drawn.filter((path) => !path.endsWith('.webp'))).toEqual([]);
      const served = server.takeLog().map((answer) => answer.path);
      // The manifest's icons are the browser's to ask for; a picture's PNG, the worker's alone.
      const pngs = served.filter((path) => path.startsWith('/assets/') && path.endsWith('.png'));
      expect(pngs).toEqual([]);
      // Of the pictures, the worker holds those drawn and no other size or format.
      const kept = await screen.evaluate(keptFiles);
      expect(kept.filter((path) => PICTURE.test(path)).sort()).toEqual([...new Set(drawn)].sort());
    } finally {
      await server.close();
    }
  });

  test('a server that takes the request and never answers still shows the screen', async ({
    visitor: screen,
    site,
  }) => {
    const live = await site.of(DIST);
    await visitTwice(screen, live.url);
    await live.stall();
    await screen.reload();
    await expectWholeScreen(screen);
  });
});

test.describe('a new deploy', () => {
  const folders: string[] = [];
  test.afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
  /** A build of a copy of the project, in a folder of its own. */
  const built = async (options: Parameters<typeof buildCopy>[1]) => {
    const folder = mkdtempSync(join(tmpdir(), 'build-'));
    folders.push(folder);
    await buildCopy(join(folder, 'export'), options);
    return join(folder, 'export');
  };

  test('is served after one reload, and no visit mixes two builds', async ({
    visitor: screen,
    site,
  }) => {
    test.setTimeout(180_000);
    const [first, second] = await Promise.all([built({}), built({ changed: true })]);
    const builds = { first, second };
    const live = await site.of(first);
    await visitTwice(screen, live.url);
    expect(await buildShown(screen, builds)).toBe('first');

    live.replace(second);
    await screen.reload();
    expect(await buildShown(screen, builds), 'after one reload').toBe('second');
    expect(await screen.evaluate(workerWaiting), "the second build's worker is installed").toBe(
      true,
    );

    // The worker of the first build still answers this visit; offline, it has its own build.
    await live.stop();
    await screen.reload();
    expect(await buildShown(screen, builds), 'offline, the same visit').toBe('first');

    // The next visit is the second build's worker's, which kept that build.
    await screen.leave();
    await screen.open(live.url);
    expect(await buildShown(screen, builds), 'offline, the next visit').toBe('second');
  });

  test('without the worker takes the installed one away', async ({ visitor: screen, site }) => {
    test.setTimeout(120_000);
    const live = await site.of(DIST);
    await visitTwice(screen, live.url);

    live.replace(await built({ offline: false }));
    await screen.reload();
    await expect
      .poll(() => screen.evaluate(keptOffline), { timeout: 15_000 })
      .toEqual({ registrations: 0, caches: [] });
    await screen.leave();
    await screen.open(live.url);
    expect(await screen.evaluate(isControlled), 'the next visit').toBe(false);
  });
});
