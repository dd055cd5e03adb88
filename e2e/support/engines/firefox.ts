import { launch, type Browser, type Page } from 'puppeteer-core';

import {
  expectAppDrawn,
  recordProblems,
  takeRecordedProblems,
  untilShown,
  type ScreenDriver,
} from './driver';
import { PHONE } from '../../../fixtures/phone.mjs';
import { firefoxPath, quietFirefoxPrefs } from '../../../scripts/firefox.mjs';
import { pageCall, type PageFunction } from '../in_page';

type FirefoxOptions = {
  /** A window on the display that `env` names, rather than none. */
  headless?: boolean;
  env?: NodeJS.ProcessEnv;
  prefs?: Record<string, unknown>;
};

/** Debian's Firefox ESR over WebDriver BiDi (Debian ships no geckodriver). */
export function launchFirefox({
  headless = true,
  env,
  prefs,
}: FirefoxOptions = {}): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless,
    env,
    extraPrefsFirefox: { ...prefs, ...quietFirefoxPrefs, 'intl.accept_languages': PHONE.locale },
  });
}

/**
 * A fresh context of `browser` at the phone's size. Firefox takes no touch emulation here
 * (maxTouchPoints stays 0), so taps and drags are mouse clicks and the wheel.
 */
export async function firefoxDriver(browser: Browser): Promise<ScreenDriver> {
  const context = await browser.createBrowserContext();
  const problems: string[] = [];
  const newTab = async () => {
    const tab: Page = await context.newPage();
    await tab.setViewport({ ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor });
    tab.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') {
        problems.push(`console ${message.type()}: ${message.text()}`);
      }
    });
    tab.on('pageerror', (error) =>
      problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`),
    );
    await tab.evaluateOnNewDocument(recordProblems);
    return tab;
  };
  let page = await newTab();

  return {
    engine: 'firefox',
    input: 'mouse',
    async open(url) {
      await page.goto(url);
      await expectAppDrawn((expression) => page.evaluate(expression));
    },
    async visit(url) {
      // Not awaited: the load may wait on files held back. It ends with the page or the context.
      page.goto(url).catch(() => {});
      await untilShown(url, (expression) => page.evaluate(expression));
    },
    async reload() {
      await page.reload();
      await expectAppDrawn((expression) => page.evaluate(expression));
    },
    async leave() {
      await page.close();
      page = await newTab();
    },
    evaluate: <R, A>(fn: PageFunction<A, R>, arg?: A) =>
      page.evaluate(pageCall(fn, arg)) as Promise<R>,
    tap: ({ x, y }) => page.mouse.click(x, y),
    doubleTap: ({ x, y }) => page.mouse.click(x, y, { count: 2 }),
    async longPress({ x, y }, ms) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await new Promise((done) => setTimeout(done, ms));
      await page.mouse.up();
    },
    async scroll({ x, y }, { dx, dy }) {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaX: dx, deltaY: dy });
    },
    press: (key) => page.keyboard.press(key === 'Space' ? ' ' : key),
    screenshot: async () => Buffer.from(await page.screenshot()),
    async takeProblems() {
      return [
        ...problems.splice(0, problems.length),
        ...(await page.evaluate(takeRecordedProblems)),
      ];
    },
    close: () => context.close(),
  };
}
