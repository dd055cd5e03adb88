import type { BrowserContext } from '@playwright/test';

import {
  expectAppDrawn,
  recordProblems,
  takeRecordedProblems,
  untilShown,
  type Point,
  type ScreenDriver,
} from './driver';
import { pageCall } from '../in_page';
import { fingerStroke, pressAndHold } from '../input';

/** Chromium through Playwright, in a tab of `context` (made with the phone's touch screen). */
export async function chromiumDriver(context: BrowserContext): Promise<ScreenDriver> {
  const problems: string[] = [];
  context.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
  await context.addInitScript(recordProblems);
  let page = await context.newPage();

  return {
    engine: 'chromium',
    input: 'touch',
    async open(url) {
      await page.goto(url);
      await expectAppDrawn((expression) => page.evaluate(expression));
    },
    async visit(url) {
      await page.goto(url, { waitUntil: 'commit' });
      await untilShown(url, (expression) => page.evaluate(expression));
    },
    async reload() {
      await page.reload();
      await expectAppDrawn((expression) => page.evaluate(expression));
    },
    async leave() {
      await page.close();
      page = await context.newPage();
    },
    evaluate: (fn, arg) => page.evaluate(pageCall(fn, arg)),
    tap: ({ x, y }) => page.touchscreen.tap(x, y),
    doubleTap: ({ x, y }) => page.mouse.dblclick(x, y),
    async longPress(at: Point, ms) {
      const lift = await pressAndHold(page, at);
      await page.waitForTimeout(ms);
      await lift();
    },
    scroll: (at, { dx, dy }) => fingerStroke(page, at, { dx: -dx, dy: -dy }),
    press: (key) => page.keyboard.press(key),
    screenshot: () => page.screenshot(),
    async platformFonts(text) {
      const cdp = await page.context().newCDPSession(page);
      try {
        await cdp.send('DOM.enable');
        await cdp.send('CSS.enable');
        await cdp.send('DOM.getDocument', { depth: 0 });
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: pageCall((shown: string, kit) => kit.elementWithText(shown), text),
        });
        if (!result.objectId) throw new Error(`no element shows "${text}"`);
        const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return fonts.map((font) => font.familyName);
      } finally {
        await cdp.detach();
      }
    },
    async takeProblems() {
      return [
        ...problems.splice(0, problems.length),
        ...(await page.evaluate(takeRecordedProblems)),
      ];
    },
    close: () => context.close(),
  };
}
