// What a screen reader is told, read the way a Linux screen reader reads it: over AT-SPI, from
// the browser's own accessibility tree, in Chromium, Firefox and WebKitGTK.
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TAB_LIST,
  TABS,
  TOP_BAR_BUTTONS,
} from '../fixtures/content.mjs';
import { focusedIn, rowsOf, wordsOf } from './support/atspi/rows';
import { expect, test } from './support/atspi/screen';
import type { ScreenReader } from './support/atspi/screen';
import type { Engine, Key, ScreenDriver } from './support/engines/driver';
import { centreX, centreY } from './support/geometry';
import { readTabs } from './support/reads';

/**
 * The screen, told with the tab `selected` selected and the tab `focused` (if any) focused. A
 * control's own contents (the label inside it) are exposed by Chromium and Firefox; WebKit
 * gives a control its name alone.
 */
function expectedRows(engine: Engine, selected: number, focused?: number): string[] {
  const label = (words: string, depth: number) =>
    engine === 'webkit' ? [] : [`${'  '.repeat(depth)}label "${words}" ar`];
  const tabStates = (index: number) =>
    ['focusable', index === selected && 'selected', index === focused && 'focused']
      .filter(Boolean)
      .join(' ');
  return [
    // The top bar, the page's banner.
    'landmark "" en banner',
    ...TOP_BAR_BUTTONS.map(({ name }) => `  push button "${name}" en [focusable]`),
    'landmark "" en [focusable] main',
    `  heading "${SECTIONS[0]}" ar level 2`,
    `  push button "${EXPLORE_ALL}، ${SECTIONS[0]}" ar [focusable]`,
    ...label(EXPLORE_ALL, 2),
    // Each tile and card named by its texts, which stay there to be read as text.
    ...CATEGORIES.flatMap(({ name }) => [`  panel "${name}" ar`, `    text "${name}" ar`]),
    `  heading "${SECTIONS[1]}" ar level 2`,
    `  push button "${EXPLORE_ALL}، ${SECTIONS[1]}" ar [focusable]`,
    ...label(EXPLORE_ALL, 2),
    // The band, a region named by its own label.
    `  landmark "${SECTIONS[1]}" ar [focusable] region`,
    ...PRODUCTS.flatMap(({ name, price }) => [
      `    panel "${name} ${price}" ar`,
      `      text "${name}" ar`,
      `      text "${price}" en`,
    ]),
    // In a navigation landmark; named; each tab its direct child, named by its label and
    // holding nothing more.
    'landmark "" en navigation',
    `  page tab list "${TAB_LIST}" en`,
    ...TABS.map(
      (name, index) =>
        `    page tab "${name}" ar [${tabStates(index)}] ${index + 1} of ${TABS.length}`,
    ),
  ];
}

// A whole tree takes a while to read over AT-SPI on a busy machine.
const patiently = { timeout: 20_000 };

const rowsNow = async (reader: ScreenReader) => rowsOf(await reader.tree()).join('\n');

/** Waits until the screen reader is told the screen as `expectedRows` gives it. */
function expectTold(
  reader: ScreenReader,
  engine: Engine,
  [selected, focused]: [number, number?],
  message?: string,
) {
  return expect
    .poll(() => rowsNow(reader), { ...patiently, message })
    .toBe(expectedRows(engine, selected, focused).join('\n'));
}

type Focus = { at: string; told: string };

/** What has the focus once AT-SPI tells that a key moved it: its place, role and name. */
async function focusAfter(screen: ScreenDriver, reader: ScreenReader, key: Key, before?: Focus) {
  await screen.press(key);
  let focus: Focus = { at: '', told: '' };
  await expect
    .poll(async () => {
      const focused = focusedIn(await reader.tree());
      focus = focused
        ? { at: focused.at, told: `${focused.node.role} "${focused.node.name}"` }
        : { at: '', told: '' };
      return focus.at;
    }, patiently)
    .not.toBe(before?.at ?? '');
  return focus;
}

/** A tap at the centre of the tab's box. */
async function tapTab(screen: ScreenDriver, index: number) {
  const { box } = (await screen.evaluate(readTabs)).tabs[index];
  await screen.tap({ x: centreX(box), y: centreY(box) });
}

test.describe('told to a screen reader over AT-SPI', () => {
  test.describe.configure({ timeout: 90_000 });

  test('each control, landmark, heading and label with its role, name, language and states', async ({
    app: screen,
    reader,
    engine,
  }) => {
    await expectTold(reader, engine, [0]);
    expect(await screen.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test('no icon glyph reaches any name, description or text', async ({ reader }) => {
    const words = wordsOf(await reader.tree());
    expect(words.length).toBeGreaterThan(20);
    expect(words.filter((text) => /[\uE000-\uF8FF]/u.test(text))).toEqual([]);
  });

  test('the tab bar follows a tap on the third tab, then the arrows, Home and End', async ({
    app: screen,
    reader,
    engine,
  }) => {
    await expectTold(reader, engine, [0]);

    await tapTab(screen, 2);
    await expectTold(reader, engine, [2, 2]);

    const moves: [Key, number][] = [
      ['ArrowRight', 3],
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
      ['Home', 0],
      ['End', 3],
      ['ArrowLeft', 2],
    ];
    for (const [key, tab] of moves) {
      await screen.press(key);
      await expectTold(reader, engine, [tab, tab], `${key} to tab ${tab}`);
    }
  });

  test('Space and Enter select the focused tab', async ({ app: screen, reader, engine }) => {
    for (const [key, tab] of [
      ['Space', 1],
      ['Enter', 3],
    ] as const) {
      // Focus lands on a tab that is not selected, as a screen reader's own cursor may move it.
      await screen.evaluate((index) => {
        (document.querySelectorAll('[role="tab"]')[index] as HTMLElement).focus();
      }, tab);
      await screen.press(key);
      await expectTold(reader, engine, [tab, tab], `${key} on tab ${tab}`);
    }
  });

  test('the Tab key stops on each control and on the band once, on the bar at its selected tab', async ({
    app: screen,
    reader,
  }) => {
    await tapTab(screen, 1);
    // From the top of the page: the focus on an element of no role put before everything.
    await screen.evaluate(() => {
      const start = document.createElement('div');
      start.tabIndex = -1;
      document.body.prepend(start);
      start.focus();
    });
    const stops: Focus[] = [];
    for (let stop = 0; stop < 7; stop++) {
      stops.push(await focusAfter(screen, reader, 'Tab', stops.at(-1)));
    }
    expect(stops.map(({ told }) => told)).toEqual([
      ...TOP_BAR_BUTTONS.map(({ name }) => `push button "${name}"`),
      ...SECTIONS.map((section) => `push button "${EXPLORE_ALL}، ${section}"`),
      `landmark "${SECTIONS[1]}"`,
      `page tab "${TABS[1]}"`,
    ]);
    // The next stop is outside the bar.
    expect((await focusAfter(screen, reader, 'Tab', stops.at(-1))).told).not.toMatch(/^page tab /);
  });

  test('the text attributes of every label can be read, with their languages', async ({
    app: screen,
    reader,
  }) => {
    const texts = await reader.textAttributes();
    expect(texts?.length).toBeGreaterThan(0);
    for (const { text, runs, error } of texts!) {
      expect(error, `reading "${text}"`).toBeUndefined();
      const language = /\p{Script=Arabic}/u.test(text) ? 'ar' : 'en';
      expect(
        runs.map((run) => run.language),
        `the language of "${text}"`,
      ).toContain(language);
    }
    // The page is still there to answer.
    expect(await screen.evaluate(() => document.title)).toBe('Korvanta');
    expect(rowsOf(await reader.tree()).length).toBeGreaterThan(10);
  });
});
