import { test as base, expect, type Page } from '@playwright/test';

import { inPage } from './in_page';
import { twoFramesDrawn } from './reads';
import { BODY_TEXT } from '../../fixtures/content.mjs';

/** The served export's address, from the global setup. */
export function appUrl(): string {
  const url = process.env.APP_URL;
  if (!url) {
    throw new Error('APP_URL is not set: run the browser suite through `npx playwright test`.');
  }
  return url;
}

/** Whether the app has taken the pre-rendered screen over, as it marks on the page's timeline. */
export function isHydrated(page: Page): Promise<boolean> {
  return inPage(page, (_, kit) => kit.isHydrated());
}

/**
 * Opens the app and waits until its texts, typeface and pictures are in place and the app has
 * taken the pre-rendered screen over, so that what a test does next reaches the app.
 */
export async function openApp(page: Page, url = appUrl()) {
  await page.goto(url);
  await expect(page.getByText(BODY_TEXT)).toBeVisible();
  await expect.poll(() => isHydrated(page)).toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

// Every test fails on an uncaught error in the page.
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Lets the page draw two more frames, so that a change started by an event has shown up. */
export async function nextFrames(page: Page) {
  await page.evaluate(twoFramesDrawn);
}
