import type { Locator, Page, Route } from '@playwright/test';

import { appUrl, expect, isHydrated, nextFrames, openApp, test } from './support/app';
import {
  CATEGORIES,
  EXPLORE_ALL,
  GLYPHS,
  PRODUCTS,
  SECTIONS,
  TABS,
  TOP_BAR_BUTTONS,
  rgb,
} from '../fixtures/content.mjs';
import { boxOf as box, expectNear, right, shareCentres, type Box } from './support/geometry';
import { inPage } from './support/in_page';
import { button, expectTooltipOnLongPress, glyphOf, textFamilies } from './support/looks';
import { seededRandom } from '../fixtures/random.mjs';
import { readTabs as readTabBar } from './support/reads';
import { scrollerAround } from './support/scrolling';
import { barHeight, expectSelection } from './support/tab_look';

const leafCorners = '10px 10px 10px 0px';
const sectionTitles = SECTIONS;
const tabLabels = TABS;

type Picture =
  | { file: string; shows: 'banner' }
  | { file: string; shows: 'tile'; name: string; colour: string }
  | { file: string; shows: 'card'; name: string; price: string; colour: string };

const pictures: Picture[] = [
  { file: 'banner', shows: 'banner' },
  ...CATEGORIES.map(({ picture, name, colour }) => ({
    file: picture,
    shows: 'tile' as const,
    name,
    colour: rgb(colour),
  })),
  ...PRODUCTS.map(({ picture, name, price, colour }) => ({
    file: picture,
    shows: 'card' as const,
    name,
    price,
    colour: rgb(colour),
  })),
];

const tileNames = pictures.flatMap((p) => (p.shows === 'tile' ? [p.name] : []));
const cardNames = pictures.flatMap((p) => (p.shows === 'card' ? [p.name] : []));

const title = (page: Page, text: string) => page.getByText(text, { exact: true });
const headerRow = (page: Page, text: string) => title(page, text).locator('xpath=..');
const exploreAll = (scope: Locator) => scope.getByRole('button', { name: EXPLORE_ALL });
const tile = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const card = (page: Page, name: string) =>
  page.getByRole('group', { name: new RegExp(`^${name} `) });
const tab = (page: Page, index: number) =>
  page.getByRole('tab', { name: tabLabels[index], exact: true });

/**
 * The first view of the column that holds a tile's or card's name: the tile's coloured box, the
 * card's picture area. Found by structure, since a picture that failed leaves no <img> in it.
 */
const pictureHolder = (group: Locator, name: string) =>
  group.getByText(name, { exact: true }).locator('xpath=../*[1]');

/**
 * Every leaf view (a picture's box counts as one: its <img> comes and goes with the file) and every painted
 * view: its text, colour, corners and box. Two screens that agree on this look the same but for
 * the pictures.
 */
function layoutOf(page: Page) {
  return inPage(page, (_, { isPainted }) => {
    const round = (value: number) => Math.round(value * 100) / 100;
    return [...document.querySelectorAll('#root *')].flatMap((element) => {
      const style = getComputedStyle(element);
      const painted = isPainted(element);
      // A picture (its <img>, in a <picture> with its sources) counts as no element.
      const isPicture = (node: Element) => ['IMG', 'PICTURE', 'SOURCE'].includes(node.tagName);
      const leaf = !isPicture(element) && [...element.children].every(isPicture);
      if (!painted && !leaf) {
        return [];
      }
      const { x, y, width, height } = element.getBoundingClientRect();
      return [
        {
          text: leaf ? (element.getAttribute('data-glyph') ?? element.textContent) : null,
          background: style.backgroundColor,
          corners: style.borderRadius,
          box: [x, y, width, height].map(round),
        },
      ];
    });
  });
}

/** Opens the app and waits until every picture that can load has, and the icon glyphs are in. */
async function openSettled(page: Page, loadable: number) {
  await openApp(page);
  await expect.poll(() => page.locator('img').count()).toBe(loadable);
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth)),
    )
    .toBe(true);
  // The top-bar glyphs draw once their font is in.
  await expect(
    page.getByRole('button', { name: 'Menu' }).locator('[data-glyph]'),
  ).not.toHaveAttribute('data-glyph', '');
}

/** Scroll metrics of the nearest view around the target, after moving it to `moveTo` if given. */
const scrollOf = (target: Locator, axis: 'x' | 'y', moveTo?: number) =>
  scrollerAround(target, axis, { moveTo });

const bodyAnchor = (page: Page) => title(page, sectionTitles[0]);
const bandAnchor = (page: Page) => card(page, cardNames[0]);

/** Both header rows span the width inside an inset of 20, the button at their right end. */
async function expectHeaderRows(page: Page, width: number) {
  for (const text of sectionTitles) {
    const row = await box(headerRow(page, text));
    expectNear(row.x, 20, `${text}: header row's left edge`);
    expectNear((await box(title(page, text))).x, 20, `${text}: title's left edge`);
    expectNear(row.width, width - 40, `${text}: header row's width`);
    expectNear(right(await box(exploreAll(headerRow(page, text)))), width - 20, `${text}: button`);
  }
}

/** The visible content of each tab (the pill, or the glyph alone), and which tab is selected. */
async function readTabs(page: Page) {
  const { selected, tabs } = await inPage(page, readTabBar);
  return { selected, content: tabs.map((tab) => tab.pill ?? tab.glyph ?? tab.box) };
}

test.describe('under faults', () => {
  // A route never sees what the offline worker answers: a worker that the reference page
  // registered would serve the second page the pictures its route refuses.
  test.use({ serviceWorkers: 'block' });
  const pictureCases = [
    ...pictures.map((picture) => ({ what: `${picture.file}.png`, blocked: [picture] })),
    { what: 'all eight pictures', blocked: pictures },
  ];

  for (const c of pictureCases) {
    test(`with ${c.what} failing to load, every box keeps its place and look`, async ({
      page,
      context,
    }) => {
      const reference = await context.newPage();
      await openSettled(reference, pictures.length);
      const expected = await layoutOf(reference);
      await reference.close();

      const requests = new Map(c.blocked.map(({ file }) => [file, 0]));
      for (const { file } of c.blocked) {
        await page.route(`**/assets/images/${file}*`, (route) => {
          requests.set(file, (requests.get(file) ?? 0) + 1);
          return route.abort();
        });
      }
      await openSettled(page, pictures.length - c.blocked.length);

      for (const [file, count] of requests) {
        expect(count, `requests for ${file}.png refused`).toBeGreaterThan(0);
      }
      for (const picture of c.blocked) {
        if (picture.shows === 'tile') {
          const holder = pictureHolder(tile(page, picture.name), picture.name);
          expect(await box(holder)).toMatchObject({ width: 80, height: 80 });
          await expect(holder).toHaveCSS('background-color', picture.colour);
          await expect(holder).toHaveCSS('border-radius', leafCorners);
          await expect(holder.locator('img')).toHaveCount(0);
        } else if (picture.shows === 'card') {
          const whole = card(page, picture.name);
          const area = await box(pictureHolder(whole, picture.name));
          const outline = await box(whole);
          expect(outline).toMatchObject({ width: 150, height: 200 });
          await expect(whole).toHaveCSS('background-color', picture.colour);
          await expect(whole).toHaveCSS('border-radius', leafCorners);
          expect(area).toMatchObject({ width: 80, height: 80 });
          expectNear(area.x, outline.x + 20, `${picture.name}: picture area's left edge`);
          await expect(whole.locator('img')).toHaveCount(0);
          await expect(whole.getByText(picture.price, { exact: true })).toBeVisible();
        }
      }
      // Texts, boxes, colours and corners all where they are with every picture in.
      await expect.poll(() => layoutOf(page)).toEqual(expected);
      for (const text of [...sectionTitles, ...tileNames, ...cardNames, tabLabels[0]]) {
        await expect(page.getByText(text, { exact: true })).toBeVisible();
      }
      await expectTooltipOnLongPress(page, 'Menu');
      await tab(page, 3).tap();
      await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('when both icon fonts fail to load, every glyph draws nothing and the controls work on', async ({
    page,
  }) => {
    // The page carries the icon faces inside itself: here they point at a file that fails.
    const failing = '/assets/icon-face-that-fails.woff2';
    await page.route(/\/(index\.html)?$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /url\("data:font\/woff2;base64,[^"]+"\)/g,
        `url("${failing}")`,
      );
      await route.fulfill({ response, body });
    });
    await page.route(`**${failing}`, (route) => route.abort());
    await openApp(page);
    // Another font would draw each glyph as a box, every tab's the same one.
    await expect
      .poll(() =>
        inPage(page, () =>
          [...document.querySelectorAll('[data-glyph]')].map(
            (glyph) => glyph.getAttribute('data-glyph') ?? '',
          ),
        ),
      )
      .toEqual(GLYPHS.flatMap(({ count }) => Array.from({ length: count }, () => '')));
    // The unselected tabs keep their places, told apart by them, and each control its name.
    const glyphs = await inPage(page, () =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => {
        const { x, y, width, height } = tab.querySelector('[data-glyph]')!.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    const centres = shareCentres(0, 360);
    for (const [index, glyph] of glyphs.entries()) {
      expect(glyph, `tab ${index}'s glyph box`).toMatchObject({ width: 24, height: 24 });
      // The selected tab's sits in its pill, beside the label.
      if (index > 0) expectNear(glyph.x + 12, centres[index], `tab ${index}'s glyph box`);
    }
    for (const { name } of TOP_BAR_BUTTONS) await expect(button(page, name)).toBeVisible();
    await page.touchscreen.tap(glyphs[2].x + 12, glyphs[2].y + 12);
    await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  });

  const typefaceCases = [
    { what: 'never arrives', delayMs: null },
    { what: 'arrives 5 s late', delayMs: 5_000 },
  ];

  for (const c of typefaceCases) {
    test(`when the typeface ${c.what}, the screen works at once in the default face`, async ({
      page,
    }) => {
      let released = false;
      let requested = 0;
      await page.route('**/VarelaRound*', async (route: Route) => {
        requested += 1;
        if (c.delayMs === null) {
          return route.abort();
        }
        await new Promise((done) => setTimeout(done, c.delayMs));
        released = true;
        await route.continue();
      });
      const failureLogged =
        c.delayMs === null &&
        page.waitForEvent('console', (message) => /varela/i.test(message.text()));
      const price = PRODUCTS[0].price;
      // The face a text is drawn in: a named face counts once the browser has it.
      const family = async (text: string) =>
        (await textFamilies(page)).find((drawn) => drawn.text === text)?.family;

      // Not openApp: it waits for every font, which is what this case holds back. A face
      // in flight holds back the load event too, so the page is not awaited to its end.
      await page.goto(process.env.APP_URL ?? '', { waitUntil: 'domcontentloaded' });
      await expect(title(page, sectionTitles[0])).toBeVisible();
      expect(await family(price)).not.toMatch(/VarelaRound/);
      const titleBefore = await title(page, sectionTitles[0]).boundingBox();
      await tab(page, 2).tap();
      await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 2).getByText(tabLabels[2], { exact: true })).toBeVisible();
      expect(await family(tabLabels[2])).not.toMatch(/VarelaRound/);
      expect(requested, 'the face was asked for').toBeGreaterThan(0);
      expect(released, 'all of this before the face came').toBe(false);

      if (failureLogged) {
        await failureLogged;
        expect(await family(price)).not.toMatch(/VarelaRound/);
        const families = await textFamilies(page);
        expect(families.length).toBeGreaterThan(0);
        expect(families.filter(({ family }) => family === 'VarelaRound')).toEqual([]);
        expect(await glyphOf(button(page, 'Menu'))).toMatchObject({ text: '\uf7a4', loaded: true });
        await expectTooltipOnLongPress(page, 'Cart');
      } else {
        await expect.poll(() => family(price), { timeout: 15_000 }).toMatch(/^"?VarelaRound"?$/);
        expect(await page.evaluate(() => document.fonts.check('16px VarelaRound'))).toBe(true);
        // Only the prices change face: the Arabic labels keep theirs, and their boxes.
        expect(await family(tabLabels[2])).not.toMatch(/VarelaRound/);
        expect(await title(page, sectionTitles[0]).boundingBox()).toEqual(titleBefore);
      }
      await tab(page, 1).tap();
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('when a picture stalls, neither loading nor failing, the app starts all the same', async ({
    page,
  }) => {
    // The request is held and never answered.
    await page.route('**/banner*', () => {});
    await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
    await expect(title(page, sectionTitles[0])).toBeVisible();
    await expect.poll(() => isHydrated(page), { timeout: 10_000 }).toBe(true);
    await tab(page, 3).tap();
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
  });

  // TAP_SEED replays a failing run; the seed is in the test's title.
  const seed = Number(process.env.TAP_SEED ?? 0x5eed1);
  const snapMargin = 12;
  test(`1000 random taps (seed ${seed}) leave one pill, on the last tab tapped`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp(page);
    const { width, height } = page.viewportSize()!;
    const random = seededRandom(seed);
    const inside = (p: { x: number; y: number }, b: Box, margin: number) =>
      p.x >= b.x - margin &&
      p.x <= right(b) + margin &&
      p.y >= b.y - margin &&
      p.y <= b.y + b.height + margin;

    let expected = 0;
    let onTabs = 0;
    let since: string[] = [];
    let tabs = await readTabs(page);
    for (let i = 0; i < 1000; i++) {
      let point: { x: number; y: number };
      let hit: number;
      // Chromium moves a tap that lands this close to a control onto it (touch adjustment),
      // so a point in that margin could go either way: draw another.
      do {
        point = { x: random() * width, y: random() * height };
        hit = tabs.content.findIndex((b) => inside(point, b, snapMargin));
      } while (hit >= 0 && !inside(point, tabs.content[hit], -1));
      await page.touchscreen.tap(point.x, point.y);
      since.push(`tap ${i} at (${point.x.toFixed(1)}, ${point.y.toFixed(1)}) on tab ${hit}`);
      if (hit >= 0) {
        expected = hit;
        onTabs += 1;
      }
      // The pill moves only on a tab hit; between hits, look now and then.
      if (hit >= 0 || i % 20 === 19) {
        tabs = await readTabs(page);
        expect(tabs.selected, `seed ${seed}, after ${since.slice(-5).join('; ')}`).toEqual([
          expected,
        ]);
        since = [];
      }
    }

    expect(onTabs, 'some taps landed on tabs').toBeGreaterThan(5);
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    await expect(tab(page, expected)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, expected).getByText(tabLabels[expected])).toBeVisible();
    expect(await page.evaluate(() => visualViewport?.scale), 'not zoomed').toBe(1);
  });

  test('turning the screen mid-scroll keeps the tab and both scroll offsets', async ({ page }) => {
    await openApp(page);
    await tab(page, 2).tap();
    await expectSelection(page, 2);
    const body = await scrollOf(bodyAnchor(page), 'y');
    const band = await scrollOf(bandAnchor(page), 'x');
    await scrollOf(bodyAnchor(page), 'y', Math.floor(body.room / 2));
    await scrollOf(bandAnchor(page), 'x', Math.floor(band.room / 2));
    await nextFrames(page);

    let bodyAt = (await scrollOf(bodyAnchor(page), 'y')).at;
    let bandAt = (await scrollOf(bandAnchor(page), 'x')).at;
    expect(bodyAt).toBeGreaterThan(0);
    expect(bandAt).toBeGreaterThan(0);

    for (const [width, height] of [
      [740, 360],
      [360, 740],
    ]) {
      await page.setViewportSize({ width, height });
      await expect
        .poll(async () => (await box(headerRow(page, sectionTitles[1]))).width)
        .toBe(width - 40);
      await expectHeaderRows(page, width);
      await expect
        .poll(() => page.getByRole('tablist').boundingBox())
        .toEqual({ x: 0, y: height - barHeight, width, height: barHeight });
      await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      await expectSelection(page, 2);

      // The body's content keeps its height, so its offset must stay exactly.
      const bodyNow = await scrollOf(bodyAnchor(page), 'y');
      expect(bodyNow.content, 'body content height').toBe(body.content);
      expect(bodyNow.at, `body offset at ${width}x${height}`).toBe(bodyAt);
      // Three cards and two gaps are 490 wide: the band may only lose what no longer overflows.
      const bandNow = await scrollOf(bandAnchor(page), 'x');
      expect(bandNow.room, 'band overflow').toBe(Math.max(0, 490 - (width - 40)));
      expect(bandNow.at, `band offset at ${width}x${height}`).toBe(Math.min(bandAt, bandNow.room));
      bodyAt = bodyNow.at;
      bandAt = bandNow.at;
    }
  });
});
