import type { Page } from '@playwright/test';

import {
  appDrawn,
  recordProblems,
  takeRecordedProblems,
  type Point,
  type ScreenDriver,
} from './driver';
import { fingerStroke, pressAndHold } from '../input';

/** Chromium through Playwright, with the phone's touch screen. */
export async function chromiumDriver(page: Page): Promise<ScreenDriver> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(recordProblems);

  return {
    engine: 'chromium',
    input: 'touch',
    async open(url) {
      await page.goto(url);
      if (!(await page.evaluate(appDrawn))) throw new Error('The app was not drawn.');
    },
    evaluate: (fn, arg) => page.evaluate(fn, arg as never),
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    doubleTap: ({ x, y }) => page.mouse.dblclick(x, y),
    async longPress(at: Point, ms) {
      const lift = await pressAndHold(page, at);
      await page.waitForTimeout(ms);
      await lift();
    },
    scroll: (at, { dx, dy }) => fingerStroke(page, at, { dx: -dx, dy: -dy }),
    press: (key) => page.keyboard.press(key),
    async takeProblems() {
      return [
        ...problems.splice(0, problems.length),
        ...(await page.evaluate(takeRecordedProblems)),
      ];
    },
    close: () => page.context().close(),
  };
}
