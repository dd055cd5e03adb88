// Page functions (see in_page.ts) that every engine's driver runs: they find by text, glyph,
// role and label, and read boxes and computed styles.
import type { Box } from './geometry';
import type { PageKit } from './in_page';

type Look = { box: Box; family: string; weight: string; size: string; colour: string };

/** The innermost element whose text is exactly `text`, read. */
export function readText(text: string, { elementWithText }: PageKit): Look | null {
  const element = elementWithText(text);
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  return {
    box: { x, y, width, height },
    family: style.fontFamily,
    weight: style.fontWeight,
    size: style.fontSize,
    colour: style.color,
  };
}

/** The box of the element labelled `label` (optionally with that role), or of the nearest
 * control around the text `label`. */
export function readLabelled(
  { label, role }: { label: string; role?: string },
  { elementWithText, elementNamed }: PageKit,
): Box | null {
  let element = elementNamed({ name: label }) ?? null;
  if (element && role && element.getAttribute('role') !== role) element = null;
  if (!element && role) {
    element = elementWithText(label)?.closest(`[role="${role}"]`) ?? null;
  }
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

export type GlyphLook = {
  codePoint: number;
  family: string;
  status: string;
  checked: boolean;
  box: Box;
  colour: string;
};

/**
 * Every icon glyph drawn (a lone private-use character, drawn from the element's data-glyph
 * attribute), with its face and that face's state.
 */
export function readGlyphs(_: unknown, { unquoted, isGlyph, faceOf }: PageKit): GlyphLook[] {
  return [...document.querySelectorAll('body [data-glyph]')]
    .filter((element) => isGlyph(element.getAttribute('data-glyph')))
    .map((element) => {
      const style = getComputedStyle(element);
      const family = unquoted(style.fontFamily.split(',')[0]);
      const face = faceOf(family);
      const char = element.getAttribute('data-glyph') ?? '';
      const { x, y, width, height } = element.getBoundingClientRect();
      return {
        codePoint: char.codePointAt(0) ?? 0,
        family,
        status: face?.status ?? 'undeclared',
        checked: document.fonts.check(`${style.fontSize} "${family}"`, char),
        box: { x, y, width, height },
        colour: style.color,
      };
    });
}

/** The state of the face named `family` in the document's font set. */
export function faceStatus(family: string, { faceOf }: PageKit): string {
  return faceOf(family)?.status ?? 'undeclared';
}

export type Scroller = {
  box: Box;
  /** The offset along the axis, the content's length along it, and how far it can scroll. */
  at: number;
  content: number;
  room: number;
  scrollLeft: number;
  scrollTop: number;
  scrollWidth: number;
  clientWidth: number;
  clientHeight: number;
};

/**
 * The nearest element around `from` (or around the text `text`) that scrolls along `axis`: its
 * box and offsets, after moving it to `moveTo` when given. `mark` sets `data-scroller` on it, so
 * that a locator can find it again.
 */
export function readScroller(
  {
    from,
    text,
    axis,
    moveTo,
    mark = false,
  }: { from?: Element; text?: string; axis: 'x' | 'y'; moveTo?: number; mark?: boolean },
  { elementWithText }: PageKit,
): Scroller | null {
  const start = from ?? (text === undefined ? undefined : elementWithText(text));
  for (let node = start?.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY)) {
      if (moveTo !== undefined) {
        node[axis === 'x' ? 'scrollLeft' : 'scrollTop'] = moveTo;
      }
      if (mark) {
        node.setAttribute('data-scroller', axis);
      }
      const { x, y, width, height } = node.getBoundingClientRect();
      const { scrollLeft, scrollTop, scrollWidth, clientWidth, clientHeight } = node;
      const [at, content, shown] =
        axis === 'x'
          ? [scrollLeft, scrollWidth, clientWidth]
          : [scrollTop, node.scrollHeight, clientHeight];
      return {
        box: { x, y, width, height },
        at,
        content,
        room: content - shown,
        scrollLeft,
        scrollTop,
        scrollWidth,
        clientWidth,
        clientHeight,
      };
    }
  }
  return null;
}

/** The coloured box around the picture inside the element labelled `label`. */
export function readPictureBox(
  label: string,
  { isPainted, elementNamed }: PageKit,
): (Box & { colour: string }) | null {
  const root = elementNamed({ name: label });
  const picture = root?.querySelector('img');
  for (let box = picture?.parentElement; box && root?.contains(box); box = box.parentElement) {
    if (isPainted(box)) {
      const { x, y, width, height } = box.getBoundingClientRect();
      return { x, y, width, height, colour: getComputedStyle(box).backgroundColor };
    }
  }
  return null;
}

type TabLook = {
  box: Box;
  label: string | null;
  /** The tab's aria-selected, as written. */
  ariaSelected: string | null;
  /** The icon glyph: a lone private-use character drawn from its element's data-glyph. */
  glyph: (Box & { text: string; family: string; colour: string }) | null;
  /** The painted box around the glyph and label, where the tab draws one. */
  pill:
    | (Box & {
        colour: string;
        radii: [string, string, string, string];
        padding: [string, string, string, string];
      })
    | null;
};

type TabsLook = { selected: number[]; tabs: TabLook[]; bar: Box };

/** The tab bar: which tabs are selected, and each tab's label, glyph and, where drawn, its pill. */
export function readTabs(_: unknown, { isGlyph, isPainted }: PageKit): TabsLook {
  const rect = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const bar = document.querySelector('[role="tablist"]');
  const tabs = [...document.querySelectorAll('[role="tab"]')];
  return {
    bar: bar ? rect(bar) : { x: 0, y: 0, width: 0, height: 0 },
    selected: tabs.flatMap((tab, index) =>
      tab.getAttribute('aria-selected') === 'true' ? [index] : [],
    ),
    tabs: tabs.map((tab) => {
      const all = [tab, ...tab.querySelectorAll('*')];
      const glyph = all.find((element) => isGlyph(element.getAttribute('data-glyph')));
      const pill = all.find(isPainted);
      const glyphStyle = glyph && getComputedStyle(glyph);
      const pillStyle = pill && getComputedStyle(pill);
      return {
        box: rect(tab),
        label: tab.getAttribute('aria-label'),
        ariaSelected: tab.getAttribute('aria-selected'),
        glyph:
          glyph && glyphStyle
            ? {
                ...rect(glyph),
                text: glyph.getAttribute('data-glyph') ?? '',
                family: glyphStyle.fontFamily,
                colour: glyphStyle.color,
              }
            : null,
        pill:
          pill && pillStyle
            ? {
                ...rect(pill),
                colour: pillStyle.backgroundColor,
                radii: [
                  pillStyle.borderTopLeftRadius,
                  pillStyle.borderTopRightRadius,
                  pillStyle.borderBottomRightRadius,
                  pillStyle.borderBottomLeftRadius,
                ],
                padding: [
                  pillStyle.paddingLeft,
                  pillStyle.paddingRight,
                  pillStyle.paddingTop,
                  pillStyle.paddingBottom,
                ],
              }
            : null,
      };
    }),
  };
}

/**
 * Resolves after two more frames, so that a change started by an event has shown up (in a
 * Playwright page, app.ts's `nextFrames` runs it).
 */
export function twoFramesDrawn(): Promise<boolean> {
  return new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done(true))),
  );
}

/** What the reader has selected: empty unless a gesture started a text selection. */
export function selectedText(): string {
  return document.getSelection()?.toString() ?? '';
}

/**
 * Takes the face named `family` away, as if it had never loaded: its @font-face rules and its
 * faces in the document's font set. Returns how many were removed.
 */
export function dropFace(family: string, { unquoted }: PageKit): number {
  let dropped = 0;
  for (const sheet of [...document.styleSheets]) {
    const rules = [...sheet.cssRules];
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (
        rule instanceof CSSFontFaceRule &&
        unquoted(rule.style.getPropertyValue('font-family')) === family
      ) {
        sheet.deleteRule(i);
        dropped++;
      }
    }
  }
  for (const face of [...document.fonts]) {
    if (unquoted(face.family) === family && document.fonts.delete(face)) dropped++;
  }
  return dropped;
}

/**
 * How wide `sample` is drawn by the element that shows `text` (its text swapped for a moment),
 * and in each font stack of `stacks` at that element's size and weight: the element is drawn
 * in the face of the stack whose width it has.
 */
export function widthsOf(
  { text, sample, stacks }: { text: string; sample: string; stacks: string[] },
  { elementWithText }: PageKit,
): { shown: number; stacks: number[] } | null {
  const shown = elementWithText(text);
  if (!shown) return null;
  const textWidth = (element: HTMLElement) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().width;
  };
  // On one line, however narrow its box.
  const whiteSpace = shown.style.whiteSpace;
  shown.style.whiteSpace = 'pre';
  shown.textContent = sample;
  const own = textWidth(shown);
  shown.textContent = text;
  shown.style.whiteSpace = whiteSpace;
  const style = getComputedStyle(shown);
  const widths = stacks.map((family) => {
    const probe = document.createElement('span');
    probe.textContent = sample;
    Object.assign(probe.style, {
      position: 'absolute',
      whiteSpace: 'pre',
      fontFamily: family,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      letterSpacing: style.letterSpacing,
    });
    document.body.append(probe);
    const width = textWidth(probe);
    probe.remove();
    return width;
  });
  return { shown: own, stacks: widths };
}
