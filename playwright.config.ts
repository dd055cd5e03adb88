import { defineConfig } from '@playwright/test';

import './scripts/node_version.cjs';

import type { EngineOptions } from './e2e/support/screen';
import { PHONE } from './fixtures/phone.mjs';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// Chromium runs every browser file; Firefox and WebKit run the cases written against the
// engine-neutral driver. `--project=firefox` runs one engine alone. Orca runs in Firefox and
// Chromium, one case at a time: it will not start beside another Orca of the same user.
const everyEngine = /(every_engine|screen_reader|focus_ring|offline|early_tabs)\.spec\.ts$/;
const orca = /orca\.spec\.ts$/;

export default defineConfig<EngineOptions>({
  testDir: './e2e',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // On CI a case that fails is run once more and, if it then passes, reported as flaky: a
  // browser that hangs once on a loaded machine must not hide the rest of a run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: { ...PHONE },
  projects: [
    {
      name: 'chromium',
      testIgnore: orca,
      use: {
        engine: 'chromium',
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
      },
    },
    { name: 'firefox', testMatch: everyEngine, use: { engine: 'firefox' } },
    { name: 'webkit', testMatch: everyEngine, use: { engine: 'webkit' } },
    { name: 'orca-firefox', testMatch: orca, workers: 1, use: { engine: 'firefox' } },
    { name: 'orca-chromium', testMatch: orca, workers: 1, use: { engine: 'chromium' } },
  ],
});
