/*
 * Checks the catalogue screen as a browser lays it out: section headers, category tiles and
 * product cards, by measured boxes, computed styles and what swipes and taps do. Locator builders
 * turn a fixture's text into an element, whose geometry or style is read and held against figures
 * written for a given screen size. One loop registers the same layout tests at six viewports; the
 * groups after it run at 360 by 740 unless they set their own size. The app is opened in a hook
 * before the measuring starts. Scrolls are waited for by polling, and tap tests compare snapshots
 * of the page taken before and after.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, nextFrames, openApp, test } from './support/app';
import { rewriteBundle } from './support/bundle';
import { inPageWith } from './support/in_page';
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TABS,
  glyphText,
  rgb,
  type IconName,
} from '../fixtures/content.mjs';
import {
  bottom,
  boxOf as box,
  centreX,
  centreY,
  expectNear,
  right,
  shareCentres,
  type Box,
} from './support/geometry';
import { fingerStroke } from './support/input';
import { scrollerAround } from './support/scrolling';

/**
 * Reads the properties in one trip to the page, keyed by the hyphenated names passed in. The
 * values are the browser's resolved ones, so expectations must be written in that form: a colour
 * as rgb(224, 230, 238), a length in px, a weight as a number in a string.
 */
async function computed(locator: Locator, properties: string[]) {
  return locator.evaluate(
    (element, names) =>
      Object.fromEntries(
        names.map((name) => [name, getComputedStyle(element).getPropertyValue(name)]),
      ),
    properties,
  );
}

/**
 * Wrapped in objects so the loops can take the title as "text", which keeps it from hiding the
 * title locator below.
 */
const sections = SECTIONS.map((title) => ({ title }));
const categories = CATEGORIES;
const products = PRODUCTS;

// Where the four picture boxes start: touching up to 360 (running over the edge below it), the
// free width shared equally among the three gaps above it. The band scrolls below 530.
const viewports = [
  { width: 280, height: 740, boxLefts: [20, 100, 180, 260], bandScrolls: true },
  { width: 320, height: 640, boxLefts: [20, 100, 180, 260], bandScrolls: true },
  { width: 360, height: 740, boxLefts: [20, 100, 180, 260], bandScrolls: true },
  { width: 412, height: 740, boxLefts: [20, 117.33, 214.67, 312], bandScrolls: true },
  { width: 600, height: 900, boxLefts: [20, 180, 340, 500], bandScrolls: false },
  { width: 1024, height: 740, boxLefts: [20, 321.33, 622.67, 924], bandScrolls: false },
];

// Varela Round has no Arabic letters: an Arabic label names no family and keeps the system's.
const systemFace = expect.not.stringMatching(/VarelaRound/);
/**
 * Rounded at three corners and square at the bottom left. The keys also serve as the list of
 * properties to read, which keeps what is read and what is expected the same set; the radius given
 * makes no difference to them.
 */
const leafRadii = (radius: number) => ({
  'border-top-left-radius': `${radius}px`,
  'border-top-right-radius': `${radius}px`,
  'border-bottom-right-radius': `${radius}px`,
  'border-bottom-left-radius': '0px',
});

const title = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The row is taken to be the title's direct parent, so an extra wrapper around the title would
 * make the measured row too small.
 */
const headerRow = (page: Page, text: string) => title(page, text).locator('xpath=..');
/**
 * The name is matched as a substring, since a button's accessible name also holds its section's
 * title. With the page as scope this finds both buttons, with a header row as scope just the one
 * in that row.
 */
const exploreAll = (scope: Page | Locator) => scope.getByRole('button', { name: EXPLORE_ALL });

/**
 * Exact, so that a longer label containing the name does not match as well.
 */
const tile = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const tilePicture = (page: Page, name: string) => tile(page, name).locator('img');
/** Nothing names a tile's coloured box: it is the nearest coloured element around the picture. */
async function tileBox(page: Page, name: string): Promise<Locator> {
  // The candidates are the divs inside the tile that contain the picture; the tile's own element
  // is not among them.
  const around = tile(page, name)
    .locator('div')
    .filter({ has: page.locator('img') });
  // Outermost first, so the last coloured one is the nearest.
  const elements = await around.elementHandles();
  // The handles and the locator list the same elements in document order, so an index in one is
  // good for the other. For painted flags of true, true, false the result is 1, the innermost
  // painted div; with none painted it is -1.
  const index = await inPageWith(
    page,
    (all: Element[], { isPainted }) => all.map(isPainted).lastIndexOf(true),
    elements,
  );
  // A handle keeps its element alive in the page until it is disposed of, and from here on the
  // index alone is needed.
  await Promise.all(elements.map((element) => element.dispose()));
  // Without this check nth(-1) would quietly pick the last candidate, and the tests would measure
  // an unpainted box.
  if (index < 0) {
    throw new Error(`The picture of ${name} is in no coloured box.`);
  }
  // A locator, not an element: it is looked up again at each use, so the index holds as long as
  // the tile's divs around the picture stay the same in number and order.
  return around.nth(index);
}
const tileName = (page: Page, name: string) => tile(page, name).getByText(name, { exact: true });

// A card is read as one element whose label holds its name and price.
const card = (page: Page, name: string) => page.getByLabel(name);
// A glyph is drawn from its element's data-glyph attribute.
const cardGlyph = (page: Page, name: string, glyphName: IconName) =>
  card(page, name).locator(`[data-glyph="${glyphText(glyphName)}"]`);
// The add and remove glyphs are the strip's only content.
const strip = (page: Page, name: string) => cardGlyph(page, name, 'add').locator('xpath=..');

/** Offsets and sizes of the nearest element around the target that scrolls along the axis. */
async function scroller(target: Locator, axis: 'x' | 'y') {
  // The box taken out here hides the imported measuring function within this body. The result is
  // flat, so callers read x, y, width and height beside scrollLeft, scrollTop, scrollWidth and
  // clientWidth.
  const { box, ...offsets } = await scrollerAround(target, axis);
  return { ...box, ...offsets };
}

/** The sideways-scrolling band that holds the product cards. */
const band = (page: Page) => scroller(card(page, products[0].name), 'x');
/** The page's vertically scrolling body. */
const body = (page: Page) => scroller(title(page, sections[0].title), 'y');

/** Drags a finger from (x, y) by (dx, dy) and lifts it at rest, so that nothing flings on. */
const swipe = (page: Page, x: number, y: number, dx: number, dy: number) =>
  fingerStroke(page, { x, y }, { dx, dy });

/** What a tap that does nothing must leave as it was: address, history, tab, scroll offsets. */
async function screenState(page: Page) {
  // The history length gives away a pushed entry even if the address ends up the same. Scrolling
  // elements are found by their computed overflow, where a value such as "hidden auto" matches
  // too; their offsets are listed in document order, so a scroller added or removed also shows as
  // a difference.
  return page.evaluate(() => ({
    url: location.href,
    history: history.length,
    selectedTabs: [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map((tab) =>
      tab.getAttribute('aria-label'),
    ),
    scrollOffsets: [...document.querySelectorAll('*')]
      .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflow))
      .map((element) => [element.scrollLeft, element.scrollTop]),
  }));
}

/** Taps the target and expects the screen's state and its whole document to stay untouched. */
async function expectTapChangesNothing(page: Page, target: Locator, { domMayChange = false } = {}) {
  // This must come before the snapshot: the tap would otherwise scroll the target into view
  // itself, and that scroll would count as a change the tap made.
  await target.scrollIntoViewIfNeeded();
  const before = await screenState(page);
  // The handle points at the live array inside the page, which the observer goes on filling after
  // this call returns. A plain evaluate would return a copy made while the array was still empty.
  const record = await page.evaluateHandle(() => {
    const tapMutations: string[] = [];
    new MutationObserver((mutations) =>
      tapMutations.push(...mutations.map((m) => `${m.type} ${m.attributeName ?? ''}`)),
    ).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    return tapMutations;
  });
  // A picture takes no pointer events (a long press must open no picture menu): the finger
  // lands where it is drawn, on the box under it.
  const isPicture = await target.evaluate((element) => element.tagName === 'IMG');
  // Force skips Playwright's check that the target itself receives the pointer event, which a
  // picture without pointer events would fail. For other targets the check stays on, so a tap
  // landing on something that covers them is reported.
  await target.tap({ force: isPicture });
  // Let whatever the tap scheduled reach the screen.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await screenState(page)).toEqual(before);
  // The comparison above would accept whichever tab was selected beforehand; this pins it to the
  // first one.
  await expect(page.getByRole('tab', { name: TABS[0] })).toHaveAttribute('aria-selected', 'true');
  if (!domMayChange) {
    // The array is copied out here, after the two frames, so it holds the changes made up to then.
    // One attribute change would read as "attributes class", which names the cause in the failure
    // message.
    const mutations = await record.jsonValue();
    expect(mutations, 'changes to the document after the tap').toEqual([]);
  }
  // A tap that opened a second page would leave this page's own state as it was, so the browser
  // context is counted too.
  expect(page.context().pages()).toHaveLength(1);
}

// The size the numbers below assume wherever a group sets none.
test.use({ viewport: { width: 360, height: 740 } });

// Runs while the tests are being collected, not within a test. The size in the group's title keeps
// the titles distinct, and test.use inside the group limits the size to it.
for (const viewport of viewports) {
  const { width, height } = viewport;

  test.describe(`at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test.beforeEach(async ({ page }) => {
      await openApp(page);
    });

    test('each section header spans the width inside an inset of 20', async ({ page }) => {
      // The banner is the page's first picture.
      const banner = await box(page.locator('img').first());
      const rows: Box[] = [];
      for (const { title: text } of sections) {
        const row = await box(headerRow(page, text));
        const heading = await box(title(page, text));
        const button = await box(exploreAll(headerRow(page, text)));
        expectNear(row.x, 20, `${text}: header row's left edge`);
        expectNear(row.width, width - 40, `${text}: header row's width`);
        expectNear(heading.x, 20, `${text}: title's left edge`);
        expectNear(right(button), width - 20, `${text}: button's right edge`);
        expectNear(centreY(heading), centreY(button), `${text}: title and button centred`);
        rows.push(row);
      }
      // Measured between the boxes and not from the top of the screen, so the check does not
      // depend on the banner's height.
      expectNear(rows[0].y, bottom(banner) + 20, 'categories header 20 below the banner');
      expect(rows[1].y, 'most-requested header below the categories').toBeGreaterThan(rows[0].y);
      await expect(exploreAll(page)).toHaveCount(2);
    });

    test('each section content starts 20 below its header', async ({ page }) => {
      const categoriesHeader = await box(headerRow(page, sections[0].title));
      const productsHeader = await box(headerRow(page, sections[1].title));
      const firstBox = await box(await tileBox(page, categories[0].name));
      expectNear(firstBox.y - bottom(categoriesHeader), 20, 'gap above the categories row');
      expectNear((await band(page)).y - bottom(productsHeader), 20, 'gap above the band');
    });

    test('the category tiles keep their size on one row, spread to its ends', async ({ page }) => {
      const boxes: Box[] = [];
      for (const { name } of categories) {
        boxes.push(await box(await tileBox(page, name)));
      }
      // Measured first and compared afterwards, because the gaps below need neighbouring boxes
      // side by side.
      boxes.forEach((b, index) => {
        const { name } = categories[index];
        expectNear(b.x, viewport.boxLefts[index], `${name}: box's left edge`);
        expectNear(b.width, 80, `${name}: box's width`);
        expectNear(b.height, 80, `${name}: box's height`);
        expectNear(b.y, boxes[0].y, `${name}: on the first tile's line`);
      });
      // slice(1) shifts the index by one, so boxes[index] is the tile before b. Four tiles give
      // three gaps.
      const gaps = boxes.slice(1).map((b, index) => b.x - right(boxes[index]));
      if (width < 360) {
        // The row neither wraps nor shrinks: the tiles touch and run past the right inset.
        gaps.forEach((gap) => expectNear(gap, 0, 'gap between touching tiles'));
        // At 320 the four touching tiles end at 20 + 4 x 80 = 340, past the inset at 300.
        expect(right(boxes[3])).toBeGreaterThan(width - 20);
      } else {
        expectNear(right(boxes[3]), width - 20, 'last box at the right inset');
        // 360 is the four boxes of 80 plus the two insets of 20. At 412 the 52 left over makes
        // gaps of 17.33, at 600 the 240 makes gaps of 80, and at 360 the gap is 0, which is why
        // that width belongs to this branch.
        gaps.forEach((gap) => expectNear(gap, (width - 360) / 3, 'equal gap between tiles'));
        await expect(page.getByText(categories[3].name, { exact: true })).toBeVisible();
      }
    });

    test('the tab bar, the top bar and every text fit this width', async ({ page }) => {
      // The tab bar: the selected share twice the others, each tab centred in its share.
      const bar = await box(page.getByRole('tablist'));
      // Compared without tolerance: the bar must sit flush with the bottom and both sides, on
      // whole pixels.
      expect(bar).toEqual({ x: 0, y: height - 80, width, height: 80 });
      for (const [index, centre] of shareCentres(0, width).entries()) {
        const tab = page.getByRole('tab', { name: TABS[index], exact: true });
        expectNear(centreX(await box(tab)), centre, `tab ${index}'s centre`);
      }
      expect(right(await box(page.getByRole('button', { name: 'Cart' })))).toBeLessThanOrEqual(
        width,
      );
      // Visible here means drawn with a size, not lying within the viewport, so a card beyond the
      // band's edge passes as well.
      for (const text of [...SECTIONS, ...products.map(({ name }) => name), TABS[0]]) {
        await expect(page.getByText(text, { exact: true })).toBeVisible();
      }
      if (width < 360) {
        // What runs past the edge is cut off: the page does not pan sideways to it.
        const first = await box(await tileBox(page, categories[0].name));
        // The finger starts 30 inside the right edge at half the first tile's height and moves 150
        // to the left, so it stays on the screen: from 250 to 100 at a width of 280.
        await swipe(page, width - 30, first.y + 40, -150, 0);
        await nextFrames(page);
        expectNear((await box(await tileBox(page, categories[0].name))).x, 20, 'after a drag');
        // The drag alone would not show content that still widens the document, so the document's
        // scroll width is held to the viewport's.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      }
    });

    test('the band shows the cards 20 apart from its left edge', async ({ page }) => {
      const metrics = await band(page);
      expectNear(metrics.x, 20, "band's left edge");
      expectNear(metrics.width, width - 40, "band's width");
      expectNear(metrics.height, 200, "band's height");
      expect(metrics.scrollLeft, 'band at rest').toBe(0);

      // Undefined for the first card, which has to start at the band's edge. The later ones are
      // measured from the card before, giving left edges of 20, 190 and 360.
      let previous: Box | undefined;
      for (const { name } of products) {
        const b = await box(card(page, name));
        expectNear(b.width, 150, `${name}: card's width`);
        expectNear(b.height, 200, `${name}: card's height`);
        expectNear(b.y, metrics.y, `${name}: card's top`);
        expectNear(b.x, previous ? right(previous) + 20 : 20, `${name}: card's left edge`);
        previous = b;
      }

      // Three cards of 150 with two gaps of 20 need 490, and the band is 40 narrower than the
      // screen. At 412 it shows 372 and has to scroll; at 600 it shows 560 and everything fits.
      if (viewport.bandScrolls) {
        expect(metrics.scrollWidth, 'band has more to show').toBeGreaterThan(metrics.clientWidth);
      } else {
        expect(metrics.scrollWidth, 'band has nothing to scroll').toBe(metrics.clientWidth);
      }
    });
  });
}

test.describe('section header', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('titles are 600 at 18 in the system face', async ({ page }) => {
    for (const { title: text } of sections) {
      expect(
        await computed(title(page, text), ['font-family', 'font-weight', 'font-size']),
      ).toEqual({ 'font-family': systemFace, 'font-weight': '600', 'font-size': '18px' });
    }
  });

  test('both all-products buttons are grey leaf boxes with an inset of 10', async ({ page }) => {
    for (const index of [0, 1]) {
      const button = exploreAll(page).nth(index);
      const label = button.getByText(EXPLORE_ALL, { exact: true });
      // The coloured box is the button's only child, around the label.
      const leaf = label.locator('xpath=..');
      // The padding shorthand comes back as a single value when the four sides are equal, so
      // "10px" covers them all.
      expect(
        await computed(leaf, ['background-color', ...Object.keys(leafRadii(10)), 'padding']),
      ).toEqual({ 'background-color': 'rgb(224, 230, 238)', ...leafRadii(10), padding: '10px' });
      expect(await computed(label, ['color', 'font-family', 'font-weight', 'font-size'])).toEqual({
        color: 'rgb(97, 97, 97)',
        'font-family': systemFace,
        'font-weight': '600',
        'font-size': '13px',
      });

      const outer = await box(button);
      const inner = await box(leaf);
      const text = await box(label);
      expect(inner, 'tap area is exactly the box').toEqual(outer);
      expectNear(text.x - inner.x, 10, 'inset at the left');
      expectNear(right(inner) - right(text), 10, 'inset at the right');
      expectNear(text.y - inner.y, 10, 'inset at the top');
      expectNear(bottom(inner) - bottom(text), 10, 'inset at the bottom');
    }
  });

  test('a tap on an all-products button changes nothing', async ({ page }) => {
    // Scroll the body first, so that a reset of its offset would show.
    const row = await box(headerRow(page, sections[1].title));
    await swipe(page, 180, row.y, 0, -300);
    // The scroll may reach the page after the finger has lifted, so the offset is polled and not
    // read once.
    await expect.poll(async () => (await body(page)).scrollTop).toBeGreaterThan(0);
    for (const index of [0, 1]) {
      // The ripple is the tap feedback and may touch the document.
      await expectTapChangesNothing(page, exploreAll(page).nth(index), { domMayChange: true });
    }
  });
});

test.describe('category tiles', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('appear left to right in table order with their colours', async ({ page }) => {
    // Lower than any real position, so the first tile passes and each later one is held against
    // the one before.
    let previousX = -Infinity;
    for (const { name, colour } of categories) {
      const leaf = await tileBox(page, name);
      expect(
        await computed(leaf, ['background-color', ...Object.keys(leafRadii(10))]),
        name,
      ).toEqual({ 'background-color': rgb(colour), ...leafRadii(10) });
      const { x } = await box(leaf);
      expect(x, `${name} right of the tile before it`).toBeGreaterThan(previousX);
      previousX = x;
    }
  });

  test('show the picture in the centre and the name 5 below the box', async ({ page }) => {
    for (const { name } of categories) {
      const leaf = await box(await tileBox(page, name));
      const picture = await box(tilePicture(page, name));
      const label = await box(tileName(page, name));
      // Half a pixel of slack over a limit of 30. This is an upper bound because a picture may be
      // smaller than its area in one direction; the area check below then rules out a picture of
      // no size, which would pass both limits.
      expect(picture.width, `${name}: picture's width`).toBeLessThanOrEqual(30.5);
      expect(picture.height, `${name}: picture's height`).toBeLessThanOrEqual(30.5);
      expect(picture.width * picture.height, `${name}: picture shown`).toBeGreaterThan(0);
      expectNear(centreX(picture), centreX(leaf), `${name}: picture centred across`);
      expectNear(centreY(picture), centreY(leaf), `${name}: picture centred down`);
      expectNear(label.y - bottom(leaf), 5, `${name}: gap under the box`);
      expectNear(centreX(label), centreX(leaf), `${name}: name centred under the box`);
      expect(await computed(tileName(page, name), ['font-family', 'font-weight']), name).toEqual({
        'font-family': systemFace,
        'font-weight': '500',
      });
    }
  });

  test.describe('with a name wider than 80', () => {
    const longName = 'المشروبات الباردة والساخنة';
    // The page is opened twice, and the second time the offline worker that the first one
    // installed would answer it with the build as it is, past the rewrite.
    test.use({ viewport: { width: 600, height: 900 }, serviceWorkers: 'block' });

    test.beforeEach(async ({ page }) => {
      // The outer group's hook has already opened the app with the short name. The rewrite affects
      // a later load, so the test has to open the app again before it measures.
      await rewriteBundle(page, [[categories[3].name, longName]]);
    });

    test('the tile widens to its name and keeps its box 80 by 80 above it', async ({ page }) => {
      await openApp(page);
      const whole = await box(tile(page, longName));
      const leaf = await box(await tileBox(page, longName));
      const label = await box(tileName(page, longName));
      const shortLabel = await box(tileName(page, categories[0].name));

      expect(label.width, 'the name is wider than the box').toBeGreaterThan(80);
      // A name wrapped onto a second line would be taller than the short name, which serves as the
      // measure of one line.
      expectNear(label.height, shortLabel.height, 'the name stays on one line');
      expectNear(whole.width, label.width, "tile's width");
      expectNear(leaf.width, 80, "box's width");
      expectNear(leaf.height, 80, "box's height");
      expectNear(centreX(leaf), centreX(label), 'box centred above the name');
      // The viewport is 600 wide and the inset 20. The extra width must therefore push the tile's
      // left edge inwards and not its right edge out.
      expectNear(right(whole), 580, 'the tile still ends the row');
    });
  });
});

test.describe('product cards', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('show their colours, names and prices in table order', async ({ page }) => {
    let previousX = -Infinity;
    for (const { name, price, colour } of products) {
      const whole = card(page, name);
      expect(
        await computed(whole, ['background-color', ...Object.keys(leafRadii(10))]),
        name,
      ).toEqual({ 'background-color': rgb(colour), ...leafRadii(10) });
      expect(
        await computed(whole.getByText(name, { exact: true }), [
          'font-family',
          'font-weight',
          'font-size',
        ]),
      ).toEqual({ 'font-family': systemFace, 'font-weight': '600', 'font-size': '15px' });
      // Unlike the Arabic name, the price is set in Varela Round, with sans-serif as the last
      // fallback. The pattern leaves open what stands between the two.
      expect(
        await computed(whole.getByText(price, { exact: true }), [
          'color',
          'font-family',
          'font-weight',
          'font-size',
        ]),
      ).toEqual({
        color: 'rgb(158, 158, 158)',
        'font-family': expect.stringMatching(/^VarelaRound,.*sans-serif$/),
        'font-weight': '600',
        'font-size': '14px',
      });
      const { x } = await box(whole);
      expect(x, `${name} right of the card before it`).toBeGreaterThan(previousX);
      previousX = x;
    }
  });

  test('centre picture, name and price down a column 20 inside the left', async ({ page }) => {
    for (const { name, price } of products) {
      const whole = await box(card(page, name));
      const picture = await box(card(page, name).locator('img'));
      const label = await box(card(page, name).getByText(name, { exact: true }));
      const cost = await box(card(page, name).getByText(price, { exact: true }));
      // The picture's 80 by 80 area ends where the name begins.
      const areaTop = label.y - 80;
      expect(picture.width, `${name}: picture's width`).toBeLessThanOrEqual(80.5);
      expect(picture.height, `${name}: picture's height`).toBeLessThanOrEqual(80.5);
      expect(picture.width * picture.height, `${name}: picture shown`).toBeGreaterThan(0);
      // 60 is the left inset of 20 plus half of the 80 wide picture area. The area is used because
      // the picture may be narrower than it.
      expectNear(centreX(picture), whole.x + 60, `${name}: picture centred across its area`);
      expectNear(centreY(picture), areaTop + 40, `${name}: picture centred down its area`);
      expectNear(label.x, whole.x + 20, `${name}: name's left edge`);
      expectNear(cost.x, whole.x + 20, `${name}: price's left edge`);
      expectNear(cost.y, bottom(label), `${name}: price right under the name`);
      // The space above the picture area must equal the space under the price. If name and price
      // took 40 together, the 200 high card would leave 40 at each end.
      expectNear(areaTop - whole.y, bottom(whole) - bottom(cost), `${name}: column centred`);
    }
  });

  test('carry the add/remove strip top right and the favourite mark bottom right', async ({
    page,
  }) => {
    for (const { name } of products) {
      const whole = await box(card(page, name));
      const bar = await box(strip(page, name));
      expectNear(bar.y, whole.y, `${name}: strip's top`);
      expectNear(right(bar), right(whole), `${name}: strip's right edge`);
      // The sizes follow from the glyphs: 24 plus a padding of 10 on both sides is 44 wide, and
      // two glyphs of 24 plus 5 above and below make 68. A change to the glyph size or padding
      // checked further down changes these as well.
      expectNear(bar.width, 44, `${name}: strip's width`);
      expectNear(bar.height, 68, `${name}: strip's height`);

      // The background is split off because its opacity needs a tolerance, while the radii are
      // compared exactly.
      const { 'background-color': background, ...radii } = await computed(strip(page, name), [
        'background-color',
        'border-top-left-radius',
        'border-top-right-radius',
        'border-bottom-right-radius',
        'border-bottom-left-radius',
      ]);
      const rgba = background.match(/^rgba\(255, 255, 255, ([\d.]+)\)$/);
      expect(rgba, `${name}: strip's background ${background}`).not.toBeNull();
      // 0x3d is 61 of 255, about 0.239. Two digits allow a difference of less than 0.005, which
      // leaves room for the browser's rounding of the opacity.
      expect(Number(rgba?.[1]), `${name}: strip's opacity`).toBeCloseTo(0x3d / 255, 2);
      expect(radii, name).toEqual({
        'border-top-left-radius': '0px',
        'border-top-right-radius': '0px',
        'border-bottom-right-radius': '0px',
        'border-bottom-left-radius': '20px',
      });

      const add = await box(cardGlyph(page, name, 'add'));
      const remove = await box(cardGlyph(page, name, 'remove'));
      expectNear(add.y, bar.y, `${name}: add on top`);
      expectNear(remove.y, bottom(add), `${name}: remove under add`);
      for (const [glyphName, padding] of [
        ['add', '5px 10px'],
        ['remove', '5px 10px'],
        ['favorite_border', '15px 10px'],
      ] as const) {
        expect(
          await computed(cardGlyph(page, name, glyphName), ['font-size', 'padding']),
          `${name}: ${glyphName}`,
        ).toEqual({ 'font-size': '24px', padding });
      }

      const favourite = await box(cardGlyph(page, name, 'favorite_border'));
      expectNear(favourite.width, 44, `${name}: favourite's width`);
      // A glyph of 24 with 15 above and below, where the strip's glyphs have 5.
      expectNear(favourite.height, 54, `${name}: favourite's height`);
      expectNear(right(favourite), right(whole), `${name}: favourite's right edge`);
      expectNear(bottom(favourite), bottom(whole), `${name}: favourite's bottom edge`);
    }
  });

  test('scroll sideways at 360 until the third card ends 20 inside the right', async ({ page }) => {
    const first = await box(card(page, products[0].name));
    // The cards take 490 and the band shows 320, so it can scroll 170 at most. The drag of 400
    // asks for more and so reaches the end, where the third card's right edge goes from 510 to
    // 340.
    await swipe(page, centreX(first), centreY(first), -400, 0);
    await expect
      .poll(async () => right(await box(card(page, products[2].name))))
      .toBeCloseTo(340, 0);
    await expect(card(page, products[2].name)).toBeInViewport();
  });

  test('a vertical drag on the band scrolls the page, not the band', async ({ page }) => {
    const first = await box(card(page, products[0].name));
    await swipe(page, centreX(first), centreY(first), 0, -200);
    // Waiting for the page to scroll first shows that the drag has taken effect; the band's offset
    // read before that would be 0 whatever the drag did.
    await expect.poll(async () => (await body(page)).scrollTop).toBeGreaterThan(0);
    expect((await band(page)).scrollLeft).toBe(0);
  });

  test.describe('at 600', () => {
    test.use({ viewport: { width: 600, height: 900 } });

    test('stay 150 wide and do not move on a swipe', async ({ page }) => {
      const first = await box(card(page, products[0].name));
      await swipe(page, centreX(first), centreY(first), -400, 0);
      // Gives a wrongly moved band a frame to show before the cards are measured.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      for (const [index, { name }] of products.entries()) {
        const b = await box(card(page, name));
        expectNear(b.width, 150, `${name}: card's width`);
        expectNear(b.x, 20 + index * 170, `${name}: card's left edge`);
      }
      expect((await band(page)).scrollLeft).toBe(0);
    });
  });
});

test.describe('taps on the catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // Move both scroll views away from their start, so that a reset would show.
    const first = await box(card(page, products[0].name));
    // The sideways swipe comes first, because scrolling the page would move the card away from the
    // height measured above. 100 is less than the 170 the band can scroll, so it comes to rest
    // between its two ends.
    await swipe(page, centreX(first), centreY(first), -100, 0);
    await expect.poll(async () => (await band(page)).scrollLeft).toBeGreaterThan(0);
    await swipe(page, 180, centreY(first), 0, -300);
    await expect.poll(async () => (await body(page)).scrollTop).toBeGreaterThan(0);
  });

  test('a tap on a tile, its picture or its name changes nothing', async ({ page }) => {
    for (const { name } of categories) {
      // The box has to be awaited because finding it means asking the page which div is painted;
      // the other two are plain locators, looked up when they are tapped.
      const targets = [await tileBox(page, name), tilePicture(page, name), tileName(page, name)];
      for (const target of targets) {
        await test.step(`${name}: ${target}`, () => expectTapChangesNothing(page, target));
      }
    }
  });

  test('a tap on a card or anything on it changes nothing', async ({ page }) => {
    for (const { name, price } of products) {
      const whole = card(page, name);
      const targets = [
        whole.locator('img'),
        whole.getByText(name, { exact: true }),
        whole.getByText(price, { exact: true }),
        cardGlyph(page, name, 'add'),
        cardGlyph(page, name, 'remove'),
        cardGlyph(page, name, 'favorite_border'),
      ];
      for (const target of targets) {
        // The helper takes a new snapshot for each target, so scrolling one into view does not
        // count against the next. The step's title names the product and the locator, which tells
        // a failure in this long loop apart.
        await test.step(`${name}: ${target}`, () => expectTapChangesNothing(page, target));
      }
    }
  });
});
