// The focus ring, in every engine: each control focused by the keyboard, its ring read from the
// screen's pixels; a tap or a click shows none. The keys are the display's own (X key events),
// as a keyboard sends them: WebKit shows no focus for the keys its WebDriver makes up.
import { EXPLORE_ALL, SECTIONS, TABS, TOP_BAR_BUTTONS } from '../fixtures/content.mjs';
import { keysyms } from './support/atspi/reader';
import { expect, test } from './support/atspi/screen';
import type { ScreenDriver } from './support/engines/driver';
import { centreX, centreY, type Box } from './support/geometry';
import { contrast, hex, pixelsOf, ringAround } from './support/pixels';

type Key = keyof typeof keysyms;

type Stop = {
  what: string;
  /** The keys that bring the focus there from the top of the page. */
  keys: Key[];
  /** Then, for a tab that is not selected: the focus moved there, as a screen reader's may. */
  thenFocusTab?: number;
};

const tabs = (count: number): Key[] => Array.from({ length: count }, () => 'Tab');

const stops: Stop[] = [
  ...TOP_BAR_BUTTONS.map(({ name }, index) => ({
    what: `the ${name} button`,
    keys: tabs(index + 1),
  })),
  ...SECTIONS.map((section, index) => ({
    what: `${EXPLORE_ALL}، ${section}`,
    keys: tabs(4 + index),
  })),
  { what: 'the product band', keys: tabs(6) },
  ...TABS.map((tab, index) => ({
    what: `the selected tab ${index} (${tab}), its pill`,
    keys: [...tabs(7), ...Array.from({ length: index }, (): Key => 'ArrowRight')],
  })),
  { what: 'a tab that is not selected, its glyph on the bar', keys: tabs(7), thenFocusTab: 2 },
];

/** Puts the focus before everything, where the keyboard starts from. */
function focusTop(screen: ScreenDriver) {
  return screen.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
}

/** The focused element's box, and whether it shows its focus (:focus-visible) and an outline. */
function readFocused(): { box: Box; visible: boolean; outline: string } | null {
  const focused = document.activeElement as HTMLElement | null;
  if (!focused || focused === document.body) return null;
  const { x, y, width, height } = focused.getBoundingClientRect();
  return {
    box: { x, y, width, height },
    visible: focused.matches(':focus-visible'),
    outline: getComputedStyle(focused).outlineStyle,
  };
}

const minimum = 3;

test.describe('the focus ring', () => {
  for (const { what, keys, thenFocusTab } of stops) {
    test(`${what}: drawn all round by the keyboard, at ${minimum}:1 against its neighbours`, async ({
      app: screen,
      atspi,
      reader,
    }) => {
      // The window has the keyboard once the pointer is over it.
      await reader.tree();
      await atspi.pointer(1279, 1023);
      await atspi.pointer(180, 300);
      await focusTop(screen);
      await atspi.keys(keys.map((key) => keysyms[key]));
      if (thenFocusTab !== undefined) {
        await screen.evaluate((index) => {
          (document.querySelectorAll('[role="tab"]')[index] as HTMLElement).focus();
        }, thenFocusTab);
      }
      const focused = await screen.evaluate(readFocused);
      expect(focused, 'something has the focus').not.toBeNull();
      await new Promise((done) => setTimeout(done, 100));
      const after = await pixelsOf(await screen.screenshot());
      // The same screen without the focus.
      await screen.evaluate(() => (document.activeElement as HTMLElement).blur());
      await new Promise((done) => setTimeout(done, 100));
      const before = await pixelsOf(await screen.screenshot());

      for (const side of ringAround(before, after, focused!.box)) {
        const at = `${what}, ${side.side} side`;
        expect(side.covered, `${at}: the share of it the ring is drawn along`).toBeGreaterThan(0.9);
        const measured = {
          ring: hex(side.ring),
          inside: contrast(side.ring, side.inside),
          outside: contrast(side.ring, side.outside),
          control: contrast(side.ring, side.control),
        };
        test.info().annotations.push({
          type: 'ring',
          description: `${at}: ${measured.ring}, ${[measured.inside, measured.outside, measured.control].map((ratio) => ratio.toFixed(2)).join(' / ')} (inside / outside / control ${hex(side.control)})`,
        });
        expect(measured.inside, `${at}: ring against what lies inside it`).toBeGreaterThanOrEqual(
          minimum,
        );
        expect(measured.outside, `${at}: ring against what lies outside it`).toBeGreaterThanOrEqual(
          minimum,
        );
        expect(measured.control, `${at}: ring against the control`).toBeGreaterThanOrEqual(minimum);
      }
    });
  }

  test('a tap or a click on each control shows no ring', async ({ app: screen }) => {
    const controls = '#root [tabindex="0"], #root [role="tab"]';
    const count = await screen.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      controls,
    );
    expect(count, 'the controls').toBe(10);
    const tapped: string[] = [];
    for (let index = 0; index < count; index++) {
      // Read again each time: a tap on a tab moves the others.
      const { name, box } = await screen.evaluate(
        ({ selector, at }) => {
          const element = document.querySelectorAll<HTMLElement>(selector)[at];
          const { x, y, width, height } = element.getBoundingClientRect();
          return { name: element.getAttribute('aria-label'), box: { x, y, width, height } };
        },
        { selector: controls, at: index },
      );
      await screen.tap({ x: centreX(box), y: centreY(box) });
      const focused = await screen.evaluate(readFocused);
      if (!focused) continue;
      tapped.push(`${name}: ${focused.visible ? 'shows its focus' : 'no'} ${focused.outline}`);
    }
    expect(tapped.length, 'controls a tap focused').toBeGreaterThan(0);
    expect(tapped.filter((line) => !line.endsWith(': no none'))).toEqual([]);
  });
});
