import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/app';
import { inPage } from './support/in_page';
import { PRODUCTS, SECTIONS, TABS, TOP_BAR_BUTTONS } from '../fixtures/content.mjs';
import { boxOf } from './support/geometry';
import { pressAndHold } from './support/input';
import { button, expectTooltipOnLongPress, glyphOf, textFamilies } from './support/looks';

const white = 'rgb(255, 255, 255)';
const grey = 'rgb(158, 158, 158)';
// Paper's light-theme text colour; a dark theme would draw texts light.
const lightThemeText = 'rgb(28, 27, 31)';
const firstTab = TABS[0];
const sectionTitles = SECTIONS;

function banner(page: Page) {
  // The banner has no accessible name; its file name is all that tells it apart.
  return page.locator('img[src*="/banner."]');
}

/** The colour actually painted at a point: the first non-transparent background up the tree. */
function paintedBackground(page: Page, x: number, y: number) {
  return inPage(
    page,
    ([x, y], { isPainted }) => {
      let node = document.elementFromPoint(x, y);
      while (node && !isPainted(node)) {
        node = node.parentElement;
      }
      return node ? getComputedStyle(node).backgroundColor : 'transparent';
    },
    [x, y],
  );
}

/**
 * The top bar: the largest element around the menu button that does not reach into the body.
 * Reports its texts, the box-shadows drawn in it and its vertical extent.
 */
async function topBar(page: Page) {
  const bannerImage = await banner(page).elementHandle();
  return button(page, 'Menu').evaluate((menu, bannerImage) => {
    let bar = menu;
    while (bar.parentElement && !bar.parentElement.contains(bannerImage)) {
      bar = bar.parentElement;
    }
    const shadows = [bar, ...bar.querySelectorAll('*')]
      .map((element) => getComputedStyle(element).boxShadow)
      .filter((shadow) => shadow !== 'none');
    // Icon glyphs live in the private-use area; anything else would be a title.
    const text = (bar as HTMLElement).innerText.replace(/[\uE000-\uF8FF\s]/g, '');
    const { top, bottom } = bar.getBoundingClientRect();
    return { shadows, text, top, bottom };
  }, bannerImage);
}

// The cart glyph is 20, drawn in the button's 24 icon area.
const topBarButtons = TOP_BAR_BUTTONS.map(({ name, codePoint, family }) => ({
  name,
  glyph: String.fromCodePoint(codePoint),
  family: new RegExp(`^${family}$`),
  fontSize: name === 'Cart' ? '20px' : '24px',
}));

test.describe('the document', () => {
  test('draws the whole screen under the title Korvanta, in English, left to right', async ({
    page,
  }) => {
    await openApp(page);

    await expect(page).toHaveTitle('Korvanta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    for (const { name } of topBarButtons) {
      await expect(button(page, name)).toBeVisible();
    }
    for (const title of sectionTitles) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: firstTab })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
  });
});

test.describe('the top bar', () => {
  test('is white and flat, with no title', async ({ page }) => {
    await openApp(page);
    const bar = await topBar(page);
    const menu = await boxOf(button(page, 'Menu'));
    const search = await boxOf(button(page, 'Search'));

    expect(bar.shadows).toEqual([]);
    expect(bar.text).toBe('');
    // Sample the free space between the buttons, and the bar's left and right ends.
    const middle = (bar.top + bar.bottom) / 2;
    expect(await paintedBackground(page, (menu.x + menu.width + search.x) / 2, middle)).toBe(white);
    expect(await paintedBackground(page, 2, middle)).toBe(white);
    expect(await paintedBackground(page, 358, middle)).toBe(white);
  });

  test('has the menu button at the left, free space, then search and cart at the right', async ({
    page,
  }) => {
    await openApp(page);
    const width = page.viewportSize()!.width;
    const menu = await boxOf(button(page, 'Menu'));
    const search = await boxOf(button(page, 'Search'));
    const cart = await boxOf(button(page, 'Cart'));

    expect(menu.x).toBeLessThan(16);
    expect(cart.x + cart.width).toBeGreaterThan(width - 16);
    expect(cart.x + cart.width).toBeLessThanOrEqual(width);
    // Search sits right next to cart, and all the free space is between menu and search.
    expect(search.x + search.width).toBeLessThanOrEqual(cart.x);
    expect(cart.x - (search.x + search.width)).toBeLessThan(16);
    expect(search.x - (menu.x + menu.width)).toBeGreaterThan(width / 2);
    for (const other of [search, cart]) {
      expect(Math.abs(other.y - menu.y)).toBeLessThanOrEqual(1);
    }
  });

  for (const c of topBarButtons) {
    test(`draws the ${c.name} glyph in grey, centred in its button`, async ({ page }) => {
      await openApp(page);
      const target = button(page, c.name);
      const box = await boxOf(target);
      const glyph = await glyphOf(target);

      expect(glyph).toMatchObject({
        text: c.glyph,
        family: expect.stringMatching(c.family),
        loaded: true,
        color: grey,
        fontSize: c.fontSize,
      });
      expect(Math.abs(glyph!.centre.x - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
      expect(Math.abs(glyph!.centre.y - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('the top-bar buttons', () => {
  for (const { name } of topBarButtons) {
    test(`show the tooltip "${name}" on a long press`, async ({ page }) => {
      await openApp(page);
      const tooltip = page.getByText(name, { exact: true });
      expect(await tooltip.count()).toBe(0);

      await expectTooltipOnLongPress(page, name);

      // It goes again once the finger is lifted, and the press changed nothing.
      await expect(tooltip).toHaveCount(0, { timeout: 5_000 });
      await expect(page.getByRole('tab', { name: firstTab })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test(`answer a short tap of ${name} with the ripple and nothing else`, async ({ page }) => {
      await openApp(page);
      const url = page.url();
      const screenText = () => page.evaluate(() => document.body.innerText);
      const before = await screenText();

      const target = button(page, name);
      const release = await pressAndHold(page, target);
      // The ink response: Paper draws its ripple into the pressed button.
      await expect(target.locator('[data-paper-ripple]')).toHaveCount(1);
      await release();
      // Longer than a long press: no tooltip may come up late.
      await page.waitForTimeout(800);

      // Checked once, not retried: a tooltip shown by the tap would be gone again later.
      expect(await page.getByText(name, { exact: true }).count()).toBe(0);
      expect(await screenText()).toBe(before);
      expect(page.url()).toBe(url);
      await expect(page.getByRole('tab', { name: firstTab })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  }
});

test.describe('a tooltip', () => {
  // Where the app's own labels come out against the buttons the browser lays out; the rule for
  // any label is the placement's unit test (src/__tests__/tooltip.test.ts).
  const placements = [
    { shownAs: 'Menu', place: 'left edge' },
    { shownAs: 'Search', place: 'centre' },
  ] as const;

  for (const { shownAs, place } of placements) {
    test(`"${shownAs}" sits under its button, lined up by its ${place}`, async ({ page }) => {
      await openApp(page);
      const target = button(page, shownAs);
      const anchor = await boxOf(target);
      const release = await pressAndHold(page, target);
      try {
        // The bubble is the text's box with its padding, shown once it is placed.
        const shown = page.getByText(shownAs, { exact: true }).locator('..');
        await expect(shown).toHaveCSS('opacity', '1');
        const bubble = await boxOf(shown);
        const width = page.viewportSize()!.width;

        expect(
          Math.abs(bubble.y - (anchor.y + anchor.height)),
          'right under the button',
        ).toBeLessThanOrEqual(0.5);
        expect(bubble.x, 'inside the left edge').toBeGreaterThanOrEqual(-0.5);
        expect(bubble.x + bubble.width, 'inside the right edge').toBeLessThanOrEqual(width + 0.5);
        const offset = {
          'left edge': bubble.x - anchor.x,
          centre: bubble.x + bubble.width / 2 - (anchor.x + anchor.width / 2),
          'right edge': bubble.x + bubble.width - (anchor.x + anchor.width),
        }[place];
        expect(Math.abs(offset), `lined up with the button's ${place}`).toBeLessThanOrEqual(0.5);
      } finally {
        await release();
      }
    });
  }
});

test.describe('the banner', () => {
  /** The banner's box, and its natural size in logical pixels from the file that was chosen. */
  async function measureBanner(page: Page) {
    const picture = banner(page);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await boxOf(picture);
    // The browser divides a srcset candidate's pixels by its density.
    const natural = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    return { box, natural };
  }

  test('is centred at its natural size', async ({ page }) => {
    await openApp(page);
    const width = page.viewportSize()!.width;
    const { box, natural } = await measureBanner(page);

    expect(natural.width).toBeLessThanOrEqual(width);
    expect(box.width).toBeCloseTo(natural.width, 0);
    expect(box.height).toBeCloseTo(natural.height, 0);
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  });

  test.describe('on a screen narrower than the picture', () => {
    test.use({ viewport: { width: 280, height: 740 } });

    test('is scaled down to the screen width, keeping its proportions', async ({ page }) => {
      await openApp(page);
      const { box, natural } = await measureBanner(page);

      expect(natural.width).toBeGreaterThan(280);
      expect(box.x).toBeCloseTo(0, 0);
      expect(box.width).toBeCloseTo(280, 0);
      expect(box.height).toBeCloseTo((280 * natural.height) / natural.width, 0);
    });
  });

  // In WebP, which every engine of the suite draws (the PNG is the fallback).
  const variants = [
    { deviceScaleFactor: 1, file: /banner\.[0-9a-f]+\.webp$/ },
    { deviceScaleFactor: 2, file: /banner\.[0-9a-f]+@2x\.webp$/ },
    { deviceScaleFactor: 3, file: /banner\.[0-9a-f]+@3x\.webp$/ },
  ];
  for (const c of variants) {
    test.describe(`at pixel ratio ${c.deviceScaleFactor}`, () => {
      test.use({ deviceScaleFactor: c.deviceScaleFactor });

      test('loads the picture file made for that ratio, and only that one', async ({ page }) => {
        const requested: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/banner.')) {
            requested.push(request.url());
          }
        });
        await openApp(page);
        const { box } = await measureBanner(page);

        // The browser picks the file from the picture's sources.
        expect(await banner(page).evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
          c.file,
        );
        expect(requested).toHaveLength(1);
        expect(requested[0]).toMatch(c.file);
        // The sharper file is drawn at the same logical size.
        expect(box.width).toBeCloseTo(320, 0);
      });
    });
  }
});

test.describe('the body', () => {
  test('scrolls while the top bar and the tab bar stay put', async ({ page }) => {
    await openApp(page);
    const tabBar = page.getByRole('tablist');
    const menuBefore = await boxOf(button(page, 'Menu'));
    const tabsBefore = await boxOf(tabBar);
    const bannerBefore = await boxOf(banner(page));

    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await boxOf(banner(page))).y).toBeLessThan(bannerBefore.y);

    const scrolled = await banner(page).evaluate((img) => {
      let node = img.parentElement;
      while (node && node.scrollHeight <= node.clientHeight) {
        node = node.parentElement;
      }
      return node?.scrollTop ?? 0;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect((await boxOf(banner(page))).y).toBeCloseTo(bannerBefore.y - scrolled, 0);
    expect(await boxOf(button(page, 'Menu'))).toEqual(menuBefore);
    expect(await boxOf(tabBar)).toEqual(tabsBefore);
  });
});

test.describe('whatever the device settings', () => {
  const settings = [
    { name: 'a dark system setting', use: { colorScheme: 'dark' as const } },
    { name: 'an Arabic locale', use: { locale: 'ar-EG' } },
    {
      name: 'an Arabic Accept-Language',
      use: { extraHTTPHeaders: { 'Accept-Language': 'ar-EG,ar;q=0.9' } },
    },
  ];
  for (const c of settings) {
    test.describe(`with ${c.name}`, () => {
      test.use(c.use);

      test('shows the light screen, laid out left to right', async ({ page }) => {
        await openApp(page);
        const width = page.viewportSize()!.width;

        await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
        expect(
          await page.locator('#root').evaluate((root) => getComputedStyle(root).direction),
        ).toBe('ltr');
        // Top bar, and the body beside the banner.
        expect(await paintedBackground(page, width / 2, 32)).toBe(white);
        expect(await paintedBackground(page, 5, 120)).toBe(white);
        await expect(page.getByText(sectionTitles[0], { exact: true })).toHaveCSS(
          'color',
          lightThemeText,
        );

        const menu = await boxOf(button(page, 'Menu'));
        const search = await boxOf(button(page, 'Search'));
        expect(menu.x).toBeLessThan(16);
        expect(menu.x).toBeLessThan(search.x);
        const tabs = page.getByRole('tab');
        const firstX = (await boxOf(tabs.first())).x;
        await expect(tabs.first()).toHaveAccessibleName(firstTab);
        for (const tab of (await tabs.all()).slice(1)) {
          expect((await boxOf(tab)).x).toBeGreaterThan(firstX);
        }
      });
    });
  }
});

test.describe('Arabic labels', () => {
  /** How far each Arabic label's text starts from its box's left edge, box widened by `extra`. */
  function drifts(page: Page, extra: number) {
    return page.evaluate((extra) => {
      const labels = [...document.querySelectorAll<HTMLElement>('#root *')].filter(
        (node) => node.childElementCount === 0 && /[\u0600-\u06FF]/.test(node.textContent ?? ''),
      );
      return labels.map((label) => {
        if (extra) {
          label.style.width = `${label.getBoundingClientRect().width + extra}px`;
        }
        const range = document.createRange();
        range.selectNodeContents(label);
        const drift = range.getBoundingClientRect().left - label.getBoundingClientRect().left;
        return { text: label.textContent, drift: Math.round(drift) };
      });
    }, extra);
  }

  test('start at the left of their boxes, as a left-to-right layout puts them', async ({
    page,
  }) => {
    await openApp(page);

    const asLaidOut = await drifts(page, 0);
    expect(asLaidOut.map((label) => label.text)).toEqual(expect.arrayContaining(sectionTitles));
    expect(asLaidOut).toEqual(asLaidOut.map(({ text }) => ({ text, drift: 0 })));
    // In a box wider than the text, right-to-left text would start at the right.
    const widened = await drifts(page, 80);
    expect(widened).toEqual(widened.map(({ text }) => ({ text, drift: 0 })));
  });
});

test.describe('with a resource missing', () => {
  test('with Varela Round at hand, draws the prices in it and the Arabic labels in the system face', async ({
    page,
  }) => {
    await openApp(page);

    const prices = PRODUCTS.map(({ price }) => price);
    const inVarelaRound = async () =>
      (await textFamilies(page))
        .filter(({ family }) => family === 'VarelaRound')
        .map(({ text }) => text);
    await expect.poll(inVarelaRound).toEqual(prices);
    expect((await textFamilies(page)).map(({ text }) => text)).toEqual(
      expect.arrayContaining([...sectionTitles, firstTab, ...prices]),
    );
  });
});
