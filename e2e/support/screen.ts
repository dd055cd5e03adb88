import { test as base, expect, type BrowserType } from '@playwright/test';

import { appUrl } from './app';
import { chromiumDriver } from './engines/chromium';
import type { Engine, ScreenDriver } from './engines/driver';
import { firefoxDriver, launchFirefox } from './engines/firefox';
import { launchWebKit, webkitDriver } from './engines/webkit';
import { PHONE } from '../../fixtures/phone.mjs';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export type EngineOptions = { engine: Engine };

/** A worker's browser of one engine, which opens a new screen for each test. */
export type EngineBrowser = { start(): Promise<ScreenDriver>; close(): Promise<void> };

/**
 * What a launch adds to an engine's own: a window with the environment `env` (a display and an
 * accessibility bus) instead of none, Chromium's extra flags, Firefox's preferences, and the X
 * display WebKit's window opens on.
 */
type LaunchOptions = {
  env?: NodeJS.ProcessEnv;
  chromiumFlags?: string[];
  firefoxPrefs?: Record<string, unknown>;
  display?: string;
};

/** Starts `engine`'s browser, and only that one: Playwright's `page` would start Chromium. */
export async function launchEngine(
  engine: Engine,
  playwright: { chromium: BrowserType },
  { env, chromiumFlags = [], firefoxPrefs, display }: LaunchOptions = {},
): Promise<EngineBrowser> {
  const headless = env === undefined;
  if (engine === 'firefox') {
    const firefox = await launchFirefox({ headless, env, prefs: firefoxPrefs });
    return { start: () => firefoxDriver(firefox), close: () => firefox.close() };
  }
  if (engine === 'webkit') {
    const webkit = await launchWebKit({ display, env });
    return { start: async () => webkitDriver(webkit), close: () => webkit.close() };
  }
  const chromium = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    headless,
    args: [...chromiumArgs, ...chromiumFlags],
    env,
  });
  return {
    start: async () => chromiumDriver(await chromium.newContext(PHONE)),
    close: () => chromium.close(),
  };
}

/**
 * `app` is the app in this project's engine, behind the one driver every engine has, and
 * `newScreen` the same on no page yet; each test fails if the page logged an error, threw,
 * left a rejection unhandled or broke the policy.
 */
export const test = base.extend<
  { app: ScreenDriver; newScreen: ScreenDriver },
  EngineOptions & { engineBrowser: EngineBrowser }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  engineBrowser: [
    async ({ engine, playwright }, use) => {
      const browser = await launchEngine(engine, playwright);
      await use(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ engineBrowser }, provide) => {
    await withApp(await engineBrowser.start(), provide);
  },
  newScreen: async ({ engineBrowser }, provide) => {
    await withScreen(await engineBrowser.start(), provide);
  },
});

type Provide = (screen: ScreenDriver) => Promise<void>;

/** Gives `screen` to a test, then fails the test on what the page logged. */
export async function withScreen(screen: ScreenDriver, provide: Provide) {
  await provide(screen);
  const problems = await screen.takeProblems();
  await screen.close();
  expect(problems, `what ${screen.engine} logged`).toEqual([]);
}

/** Opens the app in `screen` for a test, then fails the test on what the page logged. */
export async function withApp(screen: ScreenDriver, provide: Provide) {
  await withScreen(screen, async () => {
    await screen.open(appUrl());
    await provide(screen);
  });
}

export { expect };
