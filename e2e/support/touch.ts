import type { Locator, Page } from '@playwright/test';

/**
 * Puts a finger down on the centre of `target` and keeps it there; the returned
 * function lifts it. Playwright's own `tap` lifts at once, so a long press needs this.
 */
export async function pressAndHold(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('The element to press is not on screen.');
  }
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Touches `target` for `holdMs`: a short tap or, held long enough, a long press. */
export async function touchFor(page: Page, target: Locator, holdMs: number) {
  const release = await pressAndHold(page, target);
  await page.waitForTimeout(holdMs);
  await release();
}
