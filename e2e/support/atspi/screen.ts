import { test as base, expect } from '@playwright/test';

import type { ScreenDriver } from '../engines/driver';
import { launchEngine, withApp, type EngineBrowser, type EngineOptions } from '../screen';
import { startAtspi, type AtspiSession, type AxNode } from './reader';
import { withRole } from './rows';

/** The page's title: the name of the document AT-SPI gives. */
const title = 'Korvanta';

/** The screen as a screen reader gets it, read over AT-SPI. */
export type ScreenReader = {
  /** The document's tree; it fails until the document is there. */
  tree(): Promise<AxNode>;
  textAttributes: () => ReturnType<AtspiSession['textAttributes']>;
};

/**
 * `app` is the app in this project's engine, started with a window on a display of the worker's
 * own and told to expose its accessibility tree; `reader` reads that tree over AT-SPI. Each
 * test fails if the page logged an error, threw, or broke the policy.
 */
export const test = base.extend<
  { app: ScreenDriver; reader: ScreenReader },
  EngineOptions & { atspi: AtspiSession; browsers: EngineBrowser }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  atspi: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const atspi = await startAtspi();
      await use(atspi);
      await atspi.close();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  browsers: [
    async ({ engine, playwright, atspi }, use) => {
      const browser = await launchEngine(engine, playwright, {
        env: atspi.env,
        display: atspi.display,
        // --test-type: no bar warning of the missing sandbox, which would take the first Tab.
        chromiumFlags: ['--force-renderer-accessibility', '--ozone-platform=x11', '--test-type'],
        // A fresh profile that always exposes its tree, with every fact of each object known
        // from the start: otherwise Firefox fetches a kind of fact (such as the language) from
        // the page only once a client first asks for it, and on a busy machine the first reads
        // after the page opened have gone on coming back without any language for 20 s.
        firefoxPrefs: {
          'accessibility.force_disabled': -1,
          'accessibility.enable_all_cache_domains': true,
        },
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ browsers }, provide) => {
    await withApp(await browsers.start(), provide);
  },
  reader: async ({ atspi, app }, provide) => {
    // Firefox and WebKit give each object its language, Chromium only its text's attributes.
    const language = app.engine === 'chromium' ? 'text' : 'locale';
    // The browser builds its tree after the page is open: ready once the tab bar is in it.
    await expect
      .poll(async () => withRole(await atspi.tree(title, language), 'page tab').length, {
        message: `${app.engine} tells AT-SPI of the document "${title}" and its four tabs`,
        timeout: 15_000,
      })
      .toBe(4);
    await provide({
      async tree() {
        const tree = await atspi.tree(title, language);
        if (!tree) throw new Error(`AT-SPI no longer tells of the document "${title}".`);
        return tree;
      },
      textAttributes: () => atspi.textAttributes(title),
    });
  },
});

export { expect };
