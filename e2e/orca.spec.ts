// What Orca, Debian's screen reader, says of the screen: driven by X key events as a keyboard
// drives it, in Firefox ESR and Chromium, with its debug log as the transcript.
import { writeFileSync } from 'node:fs';

import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TABS,
  TOP_BAR_BUTTONS,
} from '../fixtures/content.mjs';
import { expect, test as base } from './support/atspi/screen';
import type { ScreenDriver } from './support/engines/driver';
import { holdingServer } from './support/holding_server';
import { startOrca, type Orca } from './support/orca/orca';

const test = base.extend<{ orca: Orca }>({
  orca: async ({ atspi, reader }, provide, testInfo) => {
    // The app is open once the reader has its tree.
    await reader.tree();
    const orca = await startOrca(atspi);
    try {
      // The pointer over the window gives it the keyboard, and Orca the page: moved off and on,
      // since the last case's window was where this one opens.
      // Orca may have taken the window already as it started, and says it once.
      const since = orca.said().length;
      await atspi.pointer(1279, 1023);
      await atspi.pointer(180, 300);
      await expect
        .poll(
          () => orca.said().length > since || orca.said().some((words) => /frame\.$/.test(words)),
          { timeout: 20_000 },
        )
        .toBe(true);
      // A failure that ends Orca's main loop (the braille library's, at start, does not).
      expect(/sys\.exit\(main\(\)\)/.test(orca.log()), 'Orca runs on').toBe(false);
      await provide(orca);
    } finally {
      // Kept beside the case's other results, for a person to read.
      for (const [name, body] of [
        ['orca-transcript.txt', orca.said().join('\n')],
        ['orca-debug.log', orca.log()],
      ]) {
        writeFileSync(testInfo.outputPath(name), body);
        await testInfo.attach(name, { path: testInfo.outputPath(name) });
      }
      await orca.close();
    }
  },
});

/**
 * The words on the screen in the order a reader meets them: the top bar, the body, the tabs. A
 * tile or a card is said by its name, which its texts make, and then each text as text.
 */
const screenWords = [
  ...TOP_BAR_BUTTONS.map(({ name }) => name),
  SECTIONS[0],
  `${EXPLORE_ALL}، ${SECTIONS[0]}`,
  ...CATEGORIES.flatMap(({ name }) => [name, name]),
  SECTIONS[1],
  `${EXPLORE_ALL}، ${SECTIONS[1]}`,
  ...PRODUCTS.flatMap(({ name, price }) => [`${name} ${price}`, name, price]),
  ...TABS,
];

/** The utterances that say the screen's own words, not Orca's ("push button", "1 of 4"). */
const ownWords = (said: string[]) =>
  said
    .map((utterance) => utterance.replace(/\.$/, ''))
    .filter((utterance) => screenWords.some((words) => utterance.includes(words)));

/** Puts the focus on the menu button, where a person starts, and waits until Orca says so. */
async function startAtMenu(screen: ScreenDriver, orca: Orca) {
  const since = orca.said().length;
  await screen.evaluate((name) => {
    (document.querySelector(`[aria-label="${name}"]`) as HTMLElement).focus();
  }, TOP_BAR_BUTTONS[0].name);
  await expect
    .poll(() => orca.said().slice(since).join(' '), { timeout: 10_000 })
    .toContain(`${TOP_BAR_BUTTONS[0].name} push button`);
  // Orca may say a focus twice.
  await orca.settled(since, 3000);
}

/** Presses `key` and returns what Orca says before it falls silent. */
async function sayAfter(orca: Orca, key: Parameters<Orca['press']>[0]) {
  const since = orca.said().length;
  await orca.press(key);
  return orca.settled(since);
}

/** Presses each arrow in turn and expects Orca to say the tab it selects, with its place. */
async function expectTabsHeard(
  orca: Orca,
  steps: readonly (readonly ['ArrowLeft' | 'ArrowRight', number])[],
) {
  for (const [key, tab] of steps) {
    expect((await sayAfter(orca, key)).join(' '), `${key} to tab ${tab}`).toContain(
      `${TABS[tab]} page tab. ${tab + 1} of ${TABS.length}`,
    );
  }
}

test.describe('told by Orca', () => {
  // A case may wait for the other engine's Orca to end.
  test.describe.configure({ timeout: 240_000 });

  test('say-all reads each title, control and text in order, and no blank or glyph', async ({
    app: screen,
    orca,
  }) => {
    await startAtMenu(screen, orca);
    const [since, from] = [orca.said().length, orca.log().length];
    await orca.press('sayAll');
    // Its end: Orca has run out of lines to read.
    await orca.logged(/textLines complete/, from);
    const said = orca.said().slice(since);
    const words = ownWords(said);
    expect(words.slice(0, screenWords.length)).toEqual(screenWords);
    // As it ends, Orca may say again the control that has the focus.
    expect(words.slice(screenWords.length)).toEqual(
      words.length > screenWords.length ? [TOP_BAR_BUTTONS[0].name] : [],
    );
    expect(said).not.toContain('blank');
    expect(said.join(' ')).not.toMatch(/[\uE000-\uF8FF]/u);
  });

  test('Tab names each stop, the band as a region by its title; the arrows say the tab and "N of 4"', async ({
    app: screen,
    orca,
  }) => {
    await startAtMenu(screen, orca);
    const stops: string[] = [];
    for (let stop = 0; stop < 6; stop++) {
      stops.push((await sayAfter(orca, 'Tab')).join(' '));
    }
    const expected = [
      TOP_BAR_BUTTONS[1].name,
      TOP_BAR_BUTTONS[2].name,
      `${EXPLORE_ALL}، ${SECTIONS[0]}`,
      `${EXPLORE_ALL}، ${SECTIONS[1]}`,
      // A region, said by its name.
      `${SECTIONS[1]} region`,
      `${TABS[0]} page tab. 1 of ${TABS.length}`,
    ];
    for (const [index, words] of expected.entries()) {
      expect(stops[index], `Tab stop ${index + 2}`).toContain(words);
    }

    await expectTabsHeard(orca, [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
    ]);
  });

  test('before the app runs, each tab the arrows choose is heard, with its place', async ({
    app: screen,
    orca,
  }) => {
    // The page without the app, whose files are refused: its own script answers the tabs.
    // (Orca waits for a page that is still loading, so the files cannot be merely held.)
    const server = await holdingServer({ refuse: true });
    try {
      const loading = orca.said().length;
      await screen.visit(server.url);
      // Orca reads a page that has loaded from its top (Chromium's): it has done when it falls
      // silent.
      await orca.settled(loading, 3000);
      const since = orca.said().length;
      await screen.evaluate(() => {
        document.querySelector<HTMLElement>('#root [role="tab"]')!.focus();
      });
      await expect
        .poll(() => orca.said().slice(since).join(' '), { timeout: 20_000 })
        .toContain(`${TABS[0]} page tab`);
      await orca.settled(since, 3000);
      await expectTabsHeard(orca, [
        ['ArrowRight', 1],
        ['ArrowRight', 2],
        ['ArrowLeft', 1],
        ['ArrowLeft', 0],
      ]);
      expect(await screen.evaluate((_, kit) => kit.isHydrated()), 'the app has not run').toBe(
        false,
      );
      // The refused files are all the page logged.
      expect((await screen.takeProblems()).every((problem) => /503|load/i.test(problem))).toBe(
        true,
      );
    } finally {
      await server.close();
    }
  });

  test('the landmark key goes from the main content to the band, the tab bar and the banner', async ({
    app: screen,
    orca,
  }) => {
    await startAtMenu(screen, orca);
    const said: string[] = [];
    // From the menu button, in the banner, on through the page and round to its top. Orca says
    // what a landmark begins with.
    for (let press = 0; press < 4; press++) said.push((await sayAfter(orca, 'm')).join(' '));
    const [main, band, navigation, banner] = said;
    expect(main).toContain(`${SECTIONS[0]} heading`);
    expect(band).toContain(SECTIONS[1]);
    expect(navigation, 'the tab bar').toContain(`${TABS[0]} page tab`);
    expect(banner, 'round to the banner').toContain(`${TOP_BAR_BUTTONS[0].name} push button`);
  });

  test('the landmark key lands on the main content at its first title, not on a blank', async ({
    app: screen,
    orca,
  }) => {
    await startAtMenu(screen, orca);
    const said = await sayAfter(orca, 'm');
    expect(said).not.toContain('blank');
    expect(ownWords(said)[0]).toMatch(new RegExp(`^${SECTIONS[0]}`));
  });
});
