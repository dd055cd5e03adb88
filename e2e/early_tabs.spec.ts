// Before the app runs, the pre-rendered page answers its tabs itself and draws its icons: here
// the page with everything it names held back but its text face (support/holding_server.ts), as
// on a slow network's first seconds, in every engine. Taps are mouse clicks where the engine has
// no touch.
import sharp from 'sharp';

import { BODY_TEXT, GLYPHS, TABS } from '../fixtures/content.mjs';
import { appDrawn, type Key, type ScreenDriver } from './support/engines/driver';
import { centreX, centreY, right, type Box } from './support/geometry';
import { holdingServer, type HoldingServer } from './support/holding_server';
import { readGlyphs, readTabs, twoFramesDrawn, type GlyphLook } from './support/reads';
import { expect, test } from './support/screen';
import { expectPillOn } from './support/screen_checks';

/** Taps what tab `index` draws: its pill, or its glyph. */
async function tapTab(screen: ScreenDriver, index: number) {
  const { tabs } = await screen.evaluate(readTabs);
  const target = tabs[index].pill ?? tabs[index].glyph;
  if (!target) throw new Error(`tab ${index} draws nothing to tap`);
  await screen.tap({ x: centreX(target), y: centreY(target) });
}

const isHydrated = (screen: ScreenDriver) => screen.evaluate((_, kit) => kit.isHydrated());

/** The label of the element that has the focus. */
const focused = (screen: ScreenDriver) =>
  screen.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Lets the held files through and waits for the app to take the page over: tab `selected` is
 * still the selected one, drawn by the very bar the page's script left (nothing drawn again).
 */
async function expectTakenOver(screen: ScreenDriver, server: HoldingServer, selected: number) {
  expect(await isHydrated(screen), 'the app has not run yet').toBe(false);
  await screen.evaluate(() => {
    const bar = document.querySelector('#root [role="tablist"]') as { keptMark?: boolean } | null;
    if (bar) bar.keptMark = true;
  });
  server.release();
  expect(await screen.evaluate(appDrawn, BODY_TEXT), 'the app took the page over').toBe(true);
  await expectPillOn(screen, selected);
  expect(await barKept(screen), 'the bar is the one the page showed').toBe(true);
}

/** Marks each tab the page shows, to tell later whether the same nodes are still there. */
const markTabs = (screen: ScreenDriver) =>
  screen.evaluate(() => {
    for (const tab of document.querySelectorAll('#root [role="tab"]')) {
      (tab as { keptMark?: boolean }).keptMark = true;
    }
  });

/** Whether the page still shows the tabs `markTabs` marked: changed in place, not replaced. */
const tabsKept = (screen: ScreenDriver) =>
  screen.evaluate(() => {
    const tabs = [...document.querySelectorAll('#root [role="tab"]')];
    return tabs.length > 0 && tabs.every((tab) => (tab as { keptMark?: boolean }).keptMark);
  });

const barKept = (screen: ScreenDriver) =>
  screen.evaluate(
    () =>
      (document.querySelector('#root [role="tablist"]') as { keptMark?: boolean } | null)
        ?.keptMark === true,
  );

/** Runs `run` with a server that holds back everything but the page, and closes it after. */
async function withHeldFiles(
  run: (server: HoldingServer) => Promise<void>,
  options?: Parameters<typeof holdingServer>[0],
) {
  const server = await holdingServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

test.describe('before the app runs', () => {
  const tapCases = [
    { taps: [2], selected: 2 },
    { taps: [1, 3], selected: 3 },
    { taps: [3, 0], selected: 0 },
    { taps: [1, 1], selected: 1 },
  ];
  for (const c of tapCases) {
    test(`a tap on tabs ${c.taps.join(' then ')} moves the pill at once, and tab ${c.selected} stays selected once the app runs`, async ({
      newScreen: screen,
    }) => {
      await withHeldFiles(async (server) => {
        await screen.visit(server.url);
        await markTabs(screen);
        for (const index of c.taps) {
          await tapTab(screen, index);
          await expectPillOn(screen, index);
        }
        // A screen reader that holds a tab hears its new state.
        expect(await tabsKept(screen), 'the tabs changed in place').toBe(true);
        await expectTakenOver(screen, server, c.selected);

        // The app alone answers from now on: it redraws the bar in place.
        const next = (c.selected + 1) % TABS.length;
        await tapTab(screen, next);
        await expectPillOn(screen, next);
        expect(await barKept(screen), 'the app updated the bar it took over').toBe(true);
      });
    });
  }

  // From the tab that has the focus (the selected one, the bar's Tab stop, or another one that
  // was focused by a tap or a screen reader), the tabs pattern's keys; selection follows focus.
  const keyCases: { from: number; keys: Key[]; selected: number }[] = [
    { from: 0, keys: ['ArrowRight'], selected: 1 },
    { from: 0, keys: ['ArrowLeft'], selected: 3 },
    { from: 0, keys: ['End', 'ArrowRight'], selected: 0 },
    { from: 0, keys: ['ArrowRight', 'ArrowRight', 'Home'], selected: 0 },
    { from: 2, keys: ['Space'], selected: 2 },
    { from: 3, keys: ['Enter'], selected: 3 },
  ];
  for (const c of keyCases) {
    test(`${c.keys.join(', ')} on tab ${c.from} selects and focuses tab ${c.selected}, which the app keeps`, async ({
      newScreen: screen,
    }) => {
      await withHeldFiles(async (server) => {
        await screen.visit(server.url);
        await screen.evaluate((index) => {
          document.querySelectorAll<HTMLElement>('#root [role="tab"]')[index].focus();
        }, c.from);
        await markTabs(screen);
        for (const key of c.keys) await screen.press(key);
        await expectPillOn(screen, c.selected);
        expect(await focused(screen)).toBe(TABS[c.selected]);
        expect(await tabsKept(screen), 'the tabs changed in place').toBe(true);

        await expectTakenOver(screen, server, c.selected);
        expect(await focused(screen), 'the focus stays on the tab').toBe(TABS[c.selected]);
        await screen.press('ArrowRight');
        await expectPillOn(screen, (c.selected + 1) % TABS.length);
        expect(await barKept(screen), 'the app updated the bar it took over').toBe(true);
      });
    });
  }

  test('a tap on the bar beside the tabs changes nothing', async ({ newScreen: screen }) => {
    await withHeldFiles(async (server) => {
      await screen.visit(server.url);
      const { bar } = await screen.evaluate(readTabs);
      // The bar's coloured background in its right inset, beside the last tab.
      await screen.tap({ x: right(bar) - 5, y: centreY(bar) });
      await screen.evaluate(twoFramesDrawn);
      await expectPillOn(screen, 0);
      await expectTakenOver(screen, server, 0);
    });
  });

  test('a tab tapped before the page has arrived whole is shown once it has', async ({
    newScreen: screen,
    engine,
  }) => {
    test.skip(
      engine === 'webkit',
      'WebKit draws nothing of a page it is still parsing that holds under 200 characters and no picture',
    );
    // The page stops after the screen, before the other tabs' bars.
    await withHeldFiles(
      async (server) => {
        await screen.visit(server.url);
        await tapTab(screen, 2);
        await screen.evaluate(twoFramesDrawn);
        expect((await screen.evaluate(readTabs)).selected, 'nothing to show it with yet').toEqual([
          0,
        ]);
        server.releasePage();
        await expectPillOn(screen, 2);
        await expectTakenOver(screen, server, 2);
      },
      { pageHeldFrom: '<template' },
    );
  });

  test('every icon glyph is drawn in its own face, with the page alone', async ({
    newScreen: screen,
  }) => {
    await withHeldFiles(async (server) => {
      await screen.visit(server.url);
      // The faces come inside the page: some engines take a moment to read them even so.
      const inFace = (looks: GlyphLook[], glyph: (typeof GLYPHS)[number]) =>
        looks.filter(
          (look) =>
            look.codePoint === glyph.codePoint &&
            look.family === glyph.family &&
            look.status === 'loaded' &&
            look.checked,
        ).length;
      await expect
        .poll(async () => {
          const looks = await screen.evaluate(readGlyphs);
          return GLYPHS.every((glyph) => inFace(looks, glyph) === glyph.count);
        })
        .toBe(true);
      const early = await screen.evaluate(readGlyphs);
      const shot = await screen.screenshot();
      for (const glyph of GLYPHS) {
        expect(inFace(early, glyph), `${glyph.name} drawn in ${glyph.family}`).toBe(glyph.count);
      }

      // On the screen, each glyph in view is drawn as it is once everything has arrived.
      await expectTakenOver(screen, server, 0);
      await screen.evaluate(() => document.fonts.ready.then(() => true));
      const later = await screen.screenshot();
      const width = await screen.evaluate(() => innerWidth);
      const inView = early
        .map((look) => look.box)
        .filter((box) => box.x >= 0 && right(box) <= width && box.y >= 0 && box.width > 0);
      expect(inView.length, 'glyphs in view').toBeGreaterThan(8);
      for (const box of inView) {
        const [before, after] = await Promise.all([
          crop(shot, box, width),
          crop(later, box, width),
        ]);
        expect(distinctColours(before), `a glyph at ${box.x},${box.y} is drawn`).toBeGreaterThan(1);
        // WebKit shades a glyph's edge a little apart from one frame to another (up to 7 of 255
        // seen on a busy machine); a glyph in another face, or none, differs by far more.
        expect(
          largestDifference(before, after),
          `the glyph at ${box.x},${box.y} as drawn later`,
        ).toBeLessThanOrEqual(16);
      }
    });
  });
});

/** The pixels of `box` (in CSS pixels of a viewport `width` wide) in a PNG screenshot. */
async function crop(png: Buffer, box: Box, width: number): Promise<Buffer> {
  const image = sharp(png);
  const scale = (await image.metadata()).width! / width;
  return image
    .extract({
      left: Math.floor(box.x * scale),
      top: Math.floor(box.y * scale),
      width: Math.ceil(box.width * scale),
      height: Math.ceil(box.height * scale),
    })
    .ensureAlpha()
    .raw()
    .toBuffer();
}

function largestDifference(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) return Infinity;
  return a.reduce((most, value, at) => Math.max(most, Math.abs(value - b[at])), 0);
}

function distinctColours(pixels: Buffer): number {
  const colours = new Set<number>();
  for (let at = 0; at < pixels.length; at += 4) colours.add(pixels.readUInt32BE(at));
  return colours.size;
}
