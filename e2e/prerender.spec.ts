import type { Browser, Page } from '@playwright/test';

import { appUrl, expect, isHydrated, test } from './support/app';
import { SECTIONS } from '../fixtures/content.mjs';

// The exported page carries the screen pre-rendered; the bundle hydrates it.

/** Messages that tell of a failed hydration, in a production build or a development one. */
const hydrationTrouble = /hydrat|#418|#423|#425|did not match|mismatch/i;

/**
 * Opens the page and waits until React has taken over #root. Returns every error the page
 * reported and whether the first pre-rendered element is still the one on screen (a client
 * render that gave up on the markup would have replaced it).
 */
async function openHydrated(page: Page) {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as { preRendered?: Element | null }).preRendered =
        document.querySelector('#root > div');
    });
  });
  await page.goto(appUrl());
  await expect.poll(() => isHydrated(page)).toBe(true);
  // Hydration errors are reported once React has compared the whole tree.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  const kept = await page.evaluate(() => {
    const { preRendered } = window as { preRendered?: Element | null };
    return !!preRendered && preRendered.isConnected;
  });
  return { errors, kept };
}

/** The screen once every picture and face is in, with the page's scripts running or not. */
async function screenshotOf(
  browser: Browser,
  screen: { width: number; deviceScaleFactor: number },
  javaScriptEnabled: boolean,
) {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: 740 },
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    javaScriptEnabled,
  });
  const page = await context.newPage();
  if (javaScriptEnabled) {
    await openHydrated(page);
  } else {
    await page.goto(appUrl());
  }
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const faces = [...document.fonts].filter((face) => face.status === 'loaded').length;
        const pictures = [...document.images].filter((img) => img.complete && img.naturalWidth);
        return { faces, pictures: pictures.length };
      }),
    )
    .toEqual({ faces: 3, pictures: 8 });
  const shot = await page.screenshot();
  await context.close();
  return shot;
}

test.describe('the pre-rendered page', () => {
  const screens = [
    { width: 280, deviceScaleFactor: 1 },
    { width: 360, deviceScaleFactor: 2 },
    { width: 411, deviceScaleFactor: 3 },
    { width: 600, deviceScaleFactor: 1.5 },
    { width: 1024, deviceScaleFactor: 1 },
    { width: 1024, deviceScaleFactor: 3 },
  ];
  for (const screen of screens) {
    test.describe(`at ${screen.width} wide, pixel ratio ${screen.deviceScaleFactor}`, () => {
      test.use({
        viewport: { width: screen.width, height: 740 },
        deviceScaleFactor: screen.deviceScaleFactor,
      });

      test('is hydrated without a mismatch', async ({ page }) => {
        const { errors, kept } = await openHydrated(page);

        expect(errors.filter((text) => hydrationTrouble.test(text))).toEqual([]);
        expect(errors).toEqual([]);
        expect(kept, 'the pre-rendered elements stay on screen').toBe(true);
      });

      test('asks for the banner first, once, in the file its picture draws, and for the bundle after every picture', async ({
        page,
      }) => {
        const asked: string[] = [];
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));
        await openHydrated(page);
        const pictures = asked.filter((path) => path.startsWith('/assets/assets/images/'));
        const banner = await page.evaluate(
          () => new URL(document.querySelector<HTMLImageElement>('img')!.currentSrc).pathname,
        );
        expect(banner).toContain('/banner.');
        // The head's preload and the <picture> pick the same file, or it would be fetched twice.
        expect(pictures.filter((path) => path.includes('/banner.'))).toEqual([banner]);
        expect(pictures[0]).toBe(banner);
        const bundle = asked.findIndex((path) => path.startsWith('/_expo/static/js/'));
        expect(bundle).toBeGreaterThan(Math.max(...pictures.map((path) => asked.indexOf(path))));
      });
    });
  }

  for (const screen of [screens[0], screens[1], screens[5]]) {
    test(`without JavaScript is the hydrated screen, pixel for pixel, at ${screen.width} wide`, async ({
      browser,
    }, testInfo) => {
      const withScript = await screenshotOf(browser, screen, true);
      const without = await screenshotOf(browser, screen, false);
      await testInfo.attach('with JavaScript', { body: withScript, contentType: 'image/png' });
      await testInfo.attach('without JavaScript', { body: without, contentType: 'image/png' });

      expect(without.equals(withScript), 'the two screenshots are the same').toBe(true);
    });
  }

  test('that differs from what the client draws is caught', async ({ page, pageErrors }) => {
    await page.route(/\/(index\.html)?$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(`>${SECTIONS[0]}<`, `>${SECTIONS[0]}x<`);
      await route.fulfill({ response, body });
    });
    const { errors } = await openHydrated(page);

    expect(errors.some((text) => hydrationTrouble.test(text))).toBe(true);
    // Reported on purpose here; the fixture fails a test on any other page error.
    pageErrors.length = 0;
  });
});
