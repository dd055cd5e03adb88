// The screen with forced colours, read from its pixels: Chromium's forced-colours emulation (a
// high-contrast theme) and Firefox with the user's own colours (yellow on black).
import type { Page } from '@playwright/test';

import { appUrl, expect, openApp, test } from './support/app';
import { EXPLORE_ALL, TEXTS, TOP_BAR_BUTTONS } from '../fixtures/content.mjs';
import { firefoxDriver, launchFirefox } from './support/engines/firefox';
import type { Box } from './support/geometry';
import { contrast, pixelsOf, type Pixels, type Rgb } from './support/pixels';

/** Whether an edge runs along each side of `box`: a pixel near it at 3:1 against `canvas`. */
function edgesOf(pixels: Pixels, box: Box, canvas: Rgb) {
  const s = pixels.scale;
  const sides = {
    top: (t: number, d: number) => [box.x + t * box.width, box.y + d],
    bottom: (t: number, d: number) => [box.x + t * box.width, box.y + box.height - d],
    left: (t: number, d: number) => [box.x + d, box.y + t * box.height],
    right: (t: number, d: number) => [box.x + box.width - d, box.y + t * box.height],
  };
  return Object.fromEntries(
    Object.entries(sides).map(([side, point]) => {
      let drawn = 0;
      let lines = 0;
      for (let t = 0.25; t <= 0.75; t += 0.01) {
        lines++;
        // From 2 px outside the edge to 4 px inside it.
        const found = [-2, -1, 0, 1, 2, 3, 4].some((d) => {
          const [x, y] = point(t, d + 0.5);
          return contrast(pixels.at(x * s, y * s), canvas) >= 3;
        });
        if (found) drawn++;
      }
      return [side, Number((drawn / lines).toFixed(2))];
    }),
  );
}

/** The system's Canvas colour, as the page is drawn with it. */
function canvasColour(): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = 'Canvas';
  document.body.append(probe);
  const colour = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return colour;
}

const rgbOf = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;

/** What forced colours take away and must be kept as an edge: the bar, the pill, the buttons. */
function readFramed(label: string) {
  const box = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const buttons = [...document.querySelectorAll('[role="button"], button')].filter(
    (button) => button.textContent === label,
  );
  return [
    { what: 'the tab bar', box: box(document.querySelector('[role="tablist"]')!) },
    {
      what: "the selected tab's pill",
      box: box(document.querySelector('[role="tab"][aria-selected="true"] > *')!),
    },
    ...buttons.map((button, index) => ({ what: `all-products button ${index}`, box: box(button) })),
  ];
}

async function screenshotOf(page: Page) {
  return pixelsOf(await page.screenshot());
}

test('with forced colours the bar, the selected tab and the buttons keep an edge', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openApp(page);
  const canvas = rgbOf(await page.evaluate(canvasColour));
  const pixels = await screenshotOf(page);
  const framed = await page.evaluate(readFramed, EXPLORE_ALL);
  expect(framed.length).toBe(4);
  for (const { what, box } of framed) {
    expect(edgesOf(pixels, box, canvas), what).toEqual({ top: 1, bottom: 1, left: 1, right: 1 });
  }
});

/** Every glyph and every label on the screen that lies wholly in the viewport, with its box. */
function readInks(texts: string[]) {
  const inView = ({ x, y, width, height }: DOMRect) =>
    width > 0 && x >= 0 && y >= 0 && x + width <= innerWidth && y + height <= innerHeight;
  const glyphs = [...document.querySelectorAll('[data-glyph]')].filter(
    (element) => element.getAttribute('data-glyph') !== '',
  );
  const labels = [...document.querySelectorAll('#root *')].filter(
    (element) => element.childElementCount === 0 && texts.includes(element.textContent ?? ''),
  );
  return [
    ...glyphs.map((element) => ({ kind: 'glyph', element })),
    ...labels.map((element) => ({ kind: 'label', element })),
  ]
    .map(({ kind, element }) => {
      const box = element.getBoundingClientRect();
      const button = element.closest('[aria-label]')?.getAttribute('aria-label');
      return {
        kind,
        what: `${kind} ${element.textContent || `U+${element.getAttribute('data-glyph')!.codePointAt(0)!.toString(16)}`} in ${button}`,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        shown: inView(box),
      };
    })
    .filter(({ shown }) => shown);
}

/** The contrast of what is drawn in `box` against its most common colour, its background. */
function inkContrast(pixels: Pixels, { x, y, width, height }: Box): number {
  const s = pixels.scale;
  const counts = new Map<string, { colour: Rgb; count: number }>();
  const seen: Rgb[] = [];
  for (let py = Math.ceil(y * s); py < (y + height) * s; py++) {
    for (let px = Math.ceil(x * s); px < (x + width) * s; px++) {
      const colour = pixels.at(px, py);
      seen.push(colour);
      const key = colour.join();
      counts.set(key, { colour, count: (counts.get(key)?.count ?? 0) + 1 });
    }
  }
  const background = [...counts.values()].sort((a, b) => b.count - a.count)[0].colour;
  return Math.max(...seen.map((colour) => contrast(colour, background)));
}

test("in Firefox with the user's own colours every glyph and label stands out", async () => {
  const firefox = await launchFirefox({
    prefs: {
      'browser.display.document_color_use': 2,
      'browser.display.use_system_colors': false,
      'browser.display.foreground_color': '#ffff00',
      'browser.display.background_color': '#000000',
    },
  });
  try {
    const screen = await firefoxDriver(firefox);
    await screen.open(appUrl());
    const inks = await screen.evaluate(readInks, TEXTS);
    const pixels = await pixelsOf(await screen.screenshot());
    // Among them the ones whose colours a button of Firefox's own would take.
    for (const name of TOP_BAR_BUTTONS.map((button) => button.name)) {
      expect(inks.map((ink) => ink.what)).toContainEqual(expect.stringMatching(`in ${name}$`));
    }
    expect(inks.filter((ink) => ink.what.startsWith(`label ${EXPLORE_ALL}`)).length).toBe(2);
    const faint = inks
      .map((ink) => ({
        what: ink.what,
        ratio: inkContrast(pixels, ink.box),
        least: ink.kind === 'glyph' ? 3 : 4.5,
      }))
      .filter(({ ratio, least }) => ratio < least)
      .map(({ what, ratio }) => `${what}: ${ratio.toFixed(2)}:1`);
    expect(faint).toEqual([]);
    expect(await screen.takeProblems()).toEqual([]);
    await screen.close();
  } finally {
    await firefox.close();
  }
});
