import { test as base, expect, type Browser as PlaywrightBrowser } from '@playwright/test';
import type { Browser } from 'puppeteer-core';

import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { appUrl } from './app';
import { chromiumDriver } from './engines/chromium';
import type { Engine, ScreenDriver } from './engines/driver';
import { firefoxDriver, launchFirefox } from './engines/firefox';
import { launchWebKit, webkitDriver, type WebKitSession } from './engines/webkit';
import { PHONE } from './phone.mjs';

export type EngineOptions = { engine: Engine };

type EngineBrowser = { chromium?: PlaywrightBrowser; firefox?: Browser; webkit?: WebKitSession };

/**
 * `app` is the app in this project's engine, behind the one driver every engine has; each
 * test fails if the page logged an error, threw, left a rejection unhandled or broke the policy.
 */
export const test = base.extend<
  { app: ScreenDriver },
  EngineOptions & { engineBrowser: EngineBrowser }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  engineBrowser: [
    // Only the engine's own browser starts: Playwright's `page` would start Chromium everywhere.
    async ({ engine, playwright }, use) => {
      if (engine === 'chromium') {
        const chromium = await playwright.chromium.launch({
          executablePath: chromiumPath(),
          args: chromiumArgs,
        });
        await use({ chromium });
        await chromium.close();
      } else if (engine === 'firefox') {
        const firefox = await launchFirefox();
        await use({ firefox });
        await firefox.close();
      } else if (engine === 'webkit') {
        const webkit = await launchWebKit();
        await use({ webkit });
        await webkit.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ engine, engineBrowser }, provide) => {
    const screen =
      engine === 'firefox'
        ? await firefoxDriver(engineBrowser.firefox!)
        : engine === 'webkit'
          ? webkitDriver(engineBrowser.webkit!)
          : await chromiumDriver(await engineBrowser.chromium!.newPage(PHONE));
    await withApp(screen, provide);
  },
});

/** Opens the app in `screen` for a test, then fails the test on what the page logged. */
export async function withApp(
  screen: ScreenDriver,
  provide: (screen: ScreenDriver) => Promise<void>,
) {
  await screen.open(appUrl());
  await provide(screen);
  const problems = await screen.takeProblems();
  await screen.close();
  expect(problems, `what ${screen.engine} logged`).toEqual([]);
}

export { expect };
