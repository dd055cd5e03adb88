import type { Locator } from '@playwright/test';

import { expect, nextFrames, openApp, test } from './support/app';
import { BAND_TEXT, BODY_TEXT, PRODUCTS, TAB_BAR } from '../fixtures/content.mjs';
import { centreX, centreY, shareCentres } from './support/geometry';
import { pressAndHold } from './support/input';
import { scrollerAround } from './support/scrolling';
import { barHeight, expectSelection, tabAt } from './support/tab_look';

const barColour = 'rgb(181, 64, 92)';

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('the bar', () => {
  test('is 80 high at the bottom edge, full width, red-brown with rounded top corners', async ({
    page,
  }) => {
    const bar = page.getByRole('tablist');
    const box = await bar.boundingBox();
    expect(box).toEqual({ x: 0, y: 740 - barHeight, width: 360, height: barHeight });
    await expect(bar).toHaveCSS('background-color', barColour);
    await expect(bar).toHaveCSS('border-top-left-radius', '20px');
    await expect(bar).toHaveCSS('border-top-right-radius', '20px');
    await expect(bar).toHaveCSS('border-bottom-left-radius', '0px');
    await expect(bar).toHaveCSS('border-bottom-right-radius', '0px');
    await expect(bar.getByRole('tab')).toHaveCount(4);
  });

  test('starts with the leftmost tab as the pill', async ({ page }) => {
    expect(shareCentres(0, 360)).toEqual([78, 180, 248, 316]);
    expect(shareCentres(2, 740)).toEqual([82, 226, 442, 658]);
    await expectSelection(page, 0);
  });
});

test.describe('a tap on a tab', () => {
  for (const k of TAB_BAR.keys()) {
    test(`on tab ${k} (${TAB_BAR[k].label}) moves the pill there`, async ({ page }) => {
      await tabAt(page, k).tap();
      await expectSelection(page, k);
    });
  }

  test('walks the pill through every tab and back', async ({ page }) => {
    for (const k of [3, 1, 2, 0]) {
      await tabAt(page, k).tap();
      await expectSelection(page, k);
    }
  });

  test('on the selected tab leaves the bar as it was', async ({ page }) => {
    await tabAt(page, 2).tap();
    await expectSelection(page, 2);
    const bar = page.getByRole('tablist');
    const before = await bar.evaluate((element) => element.outerHTML);
    await tabAt(page, 2).tap();
    await nextFrames(page);
    expect(await bar.evaluate((element) => element.outerHTML)).toBe(before);
    await expectSelection(page, 2);
  });
});

test.describe('a tap beside the visible content', () => {
  // Points of the bar on no glyph and in no pill, with tab 0 selected; x 214 is where shares 1 and 2 meet.
  const misses = [
    { where: 'between the glyphs of tabs 1 and 2', x: 214, y: 700 },
    { where: 'between the pill and the glyph of tab 1', x: 146, y: 700 },
    { where: "right of the glyph, in tab 1's share", x: 204, y: 700 },
    { where: "left of the glyph, in tab 3's share", x: 292, y: 700 },
    { where: "above the glyph, in tab 1's share", x: 180, y: 666 },
    { where: "below the glyph, in tab 3's share", x: 316, y: 734 },
    { where: 'in the right inset of the bar', x: 355, y: 700 },
  ];
  for (const miss of misses) {
    test(`${miss.where} changes nothing`, async ({ page }) => {
      const bar = page.getByRole('tablist');
      const hitsBar = await bar.evaluate(
        (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
        miss,
      );
      expect(hitsBar, 'the point lies on the bar').toBe(true);
      for (const tab of await bar.getByRole('tab').all()) {
        const box = (await tab.boundingBox())!;
        const inside =
          miss.x >= box.x &&
          miss.x <= box.x + box.width &&
          miss.y >= box.y &&
          miss.y <= box.y + box.height;
        expect(inside, 'the point lies outside every tab').toBe(false);
      }
      const before = await bar.evaluate((element) => element.outerHTML);
      await page.touchscreen.tap(miss.x, miss.y);
      await nextFrames(page);
      expect(await bar.evaluate((element) => element.outerHTML)).toBe(before);
      await expectSelection(page, 0);
    });
  }
});

type AddedToBar = Window & { addedToBar?: string[] };

type Feedback = { elements: number; styles: string[] };

/** Everything a press could change: the bar's element count and the looks of the tab's boxes. */
function readFeedback(tab: Locator): Promise<Feedback> {
  return tab.evaluate((root) => {
    const bar = root.closest('[role="tablist"]');
    if (!bar) throw new Error('The tab is not in a tab list.');
    const boxes: Element[] = [];
    for (let element: Element | null = root; element && element !== bar;) {
      boxes.push(element);
      element = element.parentElement;
    }
    boxes.push(...Array.from(root.querySelectorAll('*')));
    return {
      elements: bar.querySelectorAll('*').length,
      styles: boxes.map((element) => {
        const style = getComputedStyle(element);
        return [
          element.tagName,
          style.opacity,
          style.backgroundColor,
          style.color,
          style.transform,
          style.filter,
          style.boxShadow,
          style.outlineStyle,
        ].join(' ');
      }),
    };
  });
}

test.describe('a press on a tab', () => {
  const cases = [
    { name: 'an unselected tab', before: 0, pressed: 1 },
    { name: 'the selected tab', before: 0, pressed: 0 },
    { name: 'the last tab', before: 0, pressed: 3 },
  ];
  for (const c of cases) {
    test(`on ${c.name} shows no ripple or highlight`, async ({ page }) => {
      const tab = tabAt(page, c.pressed);
      const box = await tab.boundingBox();
      if (!box) throw new Error('The tab has no box.');
      // Records every element added anywhere in the bar from the press on.
      await page.getByRole('tablist').evaluate((bar) => {
        const added: string[] = [];
        (window as AddedToBar).addedToBar = added;
        new MutationObserver((records) => {
          for (const record of records) {
            record.addedNodes.forEach((node) => added.push(node.nodeName));
          }
        }).observe(bar, { childList: true, subtree: true });
      });
      const idle = await readFeedback(tab);

      const lift = await pressAndHold(page, { x: centreX(box), y: centreY(box) });
      // The touch is held on purpose: feedback would show while the finger is down.
      await page.waitForTimeout(300);
      await nextFrames(page);
      expect(await readFeedback(tab)).toEqual(idle);
      expect(await page.evaluate(() => (window as AddedToBar).addedToBar)).toEqual([]);

      await lift();
      await expectSelection(page, c.pressed);
      await nextFrames(page);
      const after = await readFeedback(tab);
      expect(after.elements).toBe(idle.elements);
      expect(await page.getByRole('tablist').locator('span').count()).toBe(0);
      if (c.pressed === c.before) {
        expect(after).toEqual(idle);
        expect(await page.evaluate(() => (window as AddedToBar).addedToBar)).toEqual([]);
      } else {
        const opacities = after.styles.map((style) => style.split(' ')[1]);
        expect(opacities.every((opacity) => opacity === '1')).toBe(true);
      }
    });
  }
});

test.describe('changing the tab', () => {
  test('keeps the scroll positions of the page body and of the product band', async ({ page }) => {
    const scrollerOf = async (text: string, axis: 'x' | 'y') =>
      (await scrollerAround(page.getByText(text, { exact: true }), axis, { mark: true })).room;
    // The band holds all three cards; the body holds the band.
    const bandRoom = await scrollerOf(BAND_TEXT, 'x');
    expect(bandRoom).toBeGreaterThan(0);
    for (const { name: card } of PRODUCTS.slice(1)) {
      await expect(
        page.locator('[data-scroller="x"]').getByText(card, { exact: true }),
      ).toHaveCount(1);
    }
    const bodyRoom = await scrollerOf(BODY_TEXT, 'y');
    expect(bodyRoom).toBeGreaterThan(0);
    const band = page.locator('[data-scroller="x"]');
    const body = page.locator('[data-scroller="y"]');
    await expect(body.locator('[data-scroller="x"]')).toHaveCount(1);

    const bandAt = Math.floor(bandRoom / 2);
    const bodyAt = Math.floor(bodyRoom / 2);
    await band.evaluate((element, left) => (element.scrollLeft = left), bandAt);
    await body.evaluate((element, top) => (element.scrollTop = top), bodyAt);
    await nextFrames(page);

    for (const k of [2, 0, 3]) {
      await tabAt(page, k).tap();
      await expectSelection(page, k);
      await nextFrames(page);
      expect(await band.evaluate((element) => element.scrollLeft)).toBe(bandAt);
      expect(await body.evaluate((element) => element.scrollTop)).toBe(bodyAt);
    }
  });
});
