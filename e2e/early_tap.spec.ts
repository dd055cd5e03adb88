import type { Page } from '@playwright/test';

import { appUrl, expect, isHydrated, test } from './support/app';
import { TABS } from './support/content.mjs';

// Between the first paint of the pre-rendered page and the bundle's start, the tabs look ready.

const tabLabels = TABS;

/** Opens the page with the bundle held back; the returned function lets it through. */
async function openWithBundleHeld(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // A deferred bundle holds back DOMContentLoaded, so only the response is awaited.
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await expect(page.getByRole('tab', { name: tabLabels[0], exact: true })).toBeVisible();
  return release;
}

test.describe('a tap on a tab before the app runs', () => {
  const cases = [
    { taps: [2], selected: 2 },
    { taps: [1, 3], selected: 3 },
    { taps: [3, 0], selected: 0 },
  ];
  for (const c of cases) {
    test(`on tabs ${c.taps.join(' then ')} leaves tab ${c.selected} selected`, async ({ page }) => {
      const release = await openWithBundleHeld(page);
      for (const index of c.taps) {
        // Tabs are found by position: a tab's label is shown only while it is selected.
        await page.getByRole('tab').nth(index).tap();
      }
      expect(await isHydrated(page), 'the app has not started yet').toBe(false);
      release();

      await expect.poll(() => isHydrated(page)).toBe(true);
      await expect(page.getByRole('tab').nth(c.selected)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
    });
  }

  test('on the bar beside the tabs changes nothing', async ({ page }) => {
    const release = await openWithBundleHeld(page);
    const bar = (await page.getByRole('tablist').boundingBox())!;
    const lastTab = (await page.getByRole('tab').nth(3).boundingBox())!;
    // The bar's coloured background right of the last tab's glyph.
    await page.touchscreen.tap(lastTab.x + lastTab.width + 10, bar.y + bar.height / 2);
    release();

    await expect.poll(() => isHydrated(page)).toBe(true);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    await expect(page.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('after the app runs is handled by the app alone', async ({ page }) => {
    await page.goto(appUrl());
    await expect.poll(() => isHydrated(page)).toBe(true);
    await page.getByRole('tab').nth(2).tap();
    await page.getByRole('tab').nth(1).tap();

    await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => window.earlyTaps?.take())).toBeUndefined();
  });
});
