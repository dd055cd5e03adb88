// The page under the web's own settings and inputs, in Chromium: tooltips by pointer and
// keyboard, reduced motion, classic scrollbars and print.
import { inflateSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { expect, openApp, test } from './support/app';
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TOP_BAR_BUTTONS,
} from '../fixtures/content.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import type { Rgb } from './support/pixels';

/** A Chromium of its own, with `flags` beside the suite's and without `dropped` of Playwright's. */
async function withChromium(
  { flags = [], dropped = [] }: { flags?: string[]; dropped?: string[] },
  run: (browser: Browser) => Promise<void>,
) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...flags],
    ignoreDefaultArgs: dropped,
  });
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

const search = TOP_BAR_BUTTONS[1].name;
/** The tooltip's bubble: its words, drawn (the button is named by them too, as no text). */
const bubbleOf = (page: Page) => page.getByText(search, { exact: true });

test.describe('tooltips, as WCAG 1.4.13 asks', () => {
  // A desktop's mouse and keyboard.
  test.use({ isMobile: false, hasTouch: false });

  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('hover shows it, and it stays while the pointer is on the button or the bubble', async ({
    page,
  }) => {
    const button = await page.getByRole('button', { name: search }).boundingBox();
    await page.mouse.move(button!.x + button!.width / 2, button!.y + button!.height / 2);
    await expect(bubbleOf(page)).toBeVisible();

    // Onto the bubble, along a path that leaves the button.
    const bubble = (await bubbleOf(page).boundingBox())!;
    await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2, { steps: 5 });
    await page.waitForTimeout(2500);
    await expect(bubbleOf(page), 'kept while the pointer rests on it').toBeVisible();

    // Away from both: it goes.
    await page.mouse.move(180, 400, { steps: 5 });
    await expect(bubbleOf(page)).toBeHidden({ timeout: 3000 });
  });

  test('Escape hides it, under the pointer and after a keyboard focus', async ({ page }) => {
    await page.getByRole('button', { name: search }).hover();
    await expect(bubbleOf(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bubbleOf(page)).toBeHidden();

    await page.mouse.move(180, 400);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: search })).toBeFocused();
    await expect(bubbleOf(page), 'shown on keyboard focus').toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bubbleOf(page)).toBeHidden();
  });

  test('keyboard focus shows it, and the focus moving on hides it', async ({ page }) => {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(bubbleOf(page)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(bubbleOf(page)).toBeHidden();
    // The next button's own.
    await expect(page.getByText(TOP_BAR_BUTTONS[2].name, { exact: true })).toBeVisible();
  });

  test('a click focuses the button without a tooltip of the focus', async ({ page }) => {
    await page.getByRole('button', { name: search }).click();
    await page.mouse.move(180, 400);
    // Only the hover's, which goes with the pointer.
    await expect(bubbleOf(page)).toBeHidden({ timeout: 3000 });
  });
});

test.describe('reduced motion', () => {
  /** The ripple of a press held on the first all-products button, a frame after it started. */
  async function rippleOfPress(page: Page) {
    const button = page.getByRole('button', { name: `${EXPLORE_ALL}، ${SECTIONS[0]}` });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Read as soon as it is there, before a transition could have run its course.
    const ripple = await page
      .waitForSelector('[data-paper-ripple] > span', { timeout: 2000 })
      .then((span) =>
        span.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            transition: style.transitionProperty,
            transform: style.transform,
            opacity: Number(style.opacity),
          };
        }),
      )
      .catch(() => null);
    await page.mouse.up();
    return ripple;
  }
  /** The scale of a computed `matrix(a, b, c, d, e, f)` transform. */
  const scaleOf = (transform: string) => Number(transform.match(/^matrix(?:3d)?\(([^,]+)/)?.[1]);

  test.use({ isMobile: false, hasTouch: false });

  test('the ripple shows at once, whole, and does not grow', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    const ripple = await rippleOfPress(page);
    expect(ripple, 'the press still shows feedback').not.toBeNull();
    expect(ripple!.opacity).toBeGreaterThan(0);
    expect(ripple!.transition).not.toMatch(/transform|all/);
    expect(scaleOf(ripple!.transform)).toBe(1);
  });

  test('without the setting it grows from the touch', async ({ page }) => {
    await openApp(page);
    const ripple = await rippleOfPress(page);
    // Paper's 'transform opacity' is no list of properties: every property runs.
    expect(ripple!.transition).toMatch(/transform|all/);
    expect(scaleOf(ripple!.transform)).toBeLessThan(1);
  });
});

test("with classic scrollbars the band's bar comes below its cards, covering none", async () => {
  // A desktop window, where Chromium draws classic scrollbars (Playwright hides them).
  await withChromium({ dropped: ['--hide-scrollbars'] }, async (browser) => {
    // A desktop window, which the suite's phone settings would otherwise make a phone's.
    const page = await browser.newPage({
      viewport: { width: 420, height: 740 },
      isMobile: false,
      hasTouch: false,
    });
    await openApp(page);
    const band = await page.evaluate(() => {
      const region = document.querySelector<HTMLElement>('#root [role="region"]')!;
      const { top } = region.getBoundingClientRect();
      return {
        bar: region.offsetHeight - region.clientHeight,
        shownBottom: top + region.clientHeight,
        cardBottoms: [...region.querySelectorAll('[role="group"]')].map(
          (card) => card.getBoundingClientRect().bottom,
        ),
      };
    });
    expect(band.bar, 'a classic scrollbar is drawn').toBeGreaterThan(0);
    expect(band.cardBottoms).toHaveLength(PRODUCTS.length);
    for (const bottom of band.cardBottoms) expect(bottom).toBeLessThanOrEqual(band.shownBottom);
  });
});

/** The pages of a PDF and the fill colours its drawing uses, as 0-255 triples. */
function readPdf(pdf: Buffer) {
  const text = pdf.toString('latin1');
  const pages = text.match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  const fills: Rgb[] = [];
  for (const [, body] of text.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(body, 'latin1')).toString('latin1');
    } catch {
      continue;
    }
    for (const [, r, g, b] of content.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) rg/g)) {
      fills.push([r, g, b].map((part) => Math.round(Number(part) * 255)) as Rgb);
    }
  }
  return { pages, fills };
}

const near = (a: Rgb, b: Rgb) => a.every((part, index) => Math.abs(part - b[index]) <= 1);
const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;

test.describe('print', () => {
  test("keeps the screen's colours, whole, on one page", async ({ page }) => {
    await openApp(page);
    // Chromium's print to PDF, the page sized as the page asks; a small sheet otherwise.
    const { pages, fills } = readPdf(
      await page.pdf({
        preferCSSPageSize: true,
        width: '360px',
        height: '500px',
        printBackground: false,
      }),
    );
    expect(pages, 'one page').toBe(1);
    const colours = [
      ...CATEGORIES.map(({ colour }) => colour),
      ...PRODUCTS.map(({ colour }) => colour),
    ].map(rgbOf);
    for (const colour of colours) {
      expect(
        fills.some((fill) => near(fill, colour)),
        `the colour ${colour} is printed`,
      ).toBe(true);
    }
  });

  test("opens the page's scroll view out, so that nothing is cut at its edge", async ({ page }) => {
    await openApp(page);
    await page.emulateMedia({ media: 'print' });
    const cut = await page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('#root [role="main"]')!;
      return {
        hidden: view.scrollHeight - view.clientHeight,
        colours: getComputedStyle(document.documentElement).printColorAdjust,
      };
    });
    expect(cut).toEqual({ hidden: 0, colours: 'exact' });
  });
});
