// Self-contained page functions that every engine's driver runs: they find by text, glyph,
// role and label, and read boxes and computed styles.
import type { Box } from './geometry';

export type Look = { box: Box; family: string; weight: string; size: string; colour: string };

/** The innermost element whose text is exactly `text`, read. */
export function readText(text: string): Look | null {
  const element = [...document.querySelectorAll('body *')].find(
    (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
  );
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
export function readLabelled({ label, role }: { label: string; role?: string }): Box | null {
  const selector = `${role ? `[role="${role}"]` : ''}[aria-label="${label}"]`;
  let element = document.querySelector(selector);
  if (!element && role) {
    const text = [...document.querySelectorAll('body *')].find(
      (candidate) => candidate.childElementCount === 0 && candidate.textContent === label,
    );
    element = text?.closest(`[role="${role}"]`) ?? null;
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
export function readGlyphs(): GlyphLook[] {
  const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
  return [...document.querySelectorAll('body [data-glyph]')]
    .filter((element) => /^[\uE000-\uF8FF]$/.test(element.getAttribute('data-glyph') ?? ''))
    .map((element) => {
      const style = getComputedStyle(element);
      const family = unquote(style.fontFamily.split(',')[0]);
      const face = [...document.fonts].find((known) => unquote(known.family) === family);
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
export function faceStatus(family: string): string {
  const face = [...document.fonts].find(
    (known) => known.family.replace(/^["']|["']$/g, '') === family,
  );
  return face?.status ?? 'undeclared';
}

export type Scroller = Box & {
  scrollLeft: number;
  scrollTop: number;
  clientWidth: number;
  clientHeight: number;
};

/** The nearest element around the text `text` that scrolls along `axis`. */
export function readScroller({ text, axis }: { text: string; axis: 'x' | 'y' }): Scroller | null {
  const element = [...document.querySelectorAll('body *')].find(
    (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
  );
  for (let box = element?.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (/auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY)) {
      const { x, y, width, height } = box.getBoundingClientRect();
      const { scrollLeft, scrollTop, clientWidth, clientHeight } = box;
      return { x, y, width, height, scrollLeft, scrollTop, clientWidth, clientHeight };
    }
  }
  return null;
}

/** The coloured box around the picture inside the element labelled `label`. */
export function readPictureBox(label: string): (Box & { colour: string }) | null {
  const root = document.querySelector(`[aria-label="${label}"]`);
  const picture = root?.querySelector('img');
  for (let box = picture?.parentElement; box && root?.contains(box); box = box.parentElement) {
    const colour = getComputedStyle(box).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
      const { x, y, width, height } = box.getBoundingClientRect();
      return { x, y, width, height, colour };
    }
  }
  return null;
}

export type TabsLook = {
  selected: number[];
  tabs: { box: Box; glyph: Box | null; pill: (Box & { colour: string }) | null }[];
  bar: Box;
};

/** The tab bar: which tabs are selected, each tab's glyph and, where one is drawn, its pill. */
export function readTabs(): TabsLook {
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
      const glyph = all.find((element) =>
        /^[\uE000-\uF8FF]$/.test(element.getAttribute('data-glyph') ?? ''),
      );
      const pill = all.find((element) => {
        const colour = getComputedStyle(element).backgroundColor;
        return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
      });
      return {
        box: rect(tab),
        glyph: glyph ? rect(glyph) : null,
        pill: pill ? { ...rect(pill), colour: getComputedStyle(pill).backgroundColor } : null,
      };
    }),
  };
}

/** Resolves after two more frames, so that a change started by an event has shown up. */
export function nextFrames(): Promise<boolean> {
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
export function dropFace(family: string): number {
  const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');
  let dropped = 0;
  for (const sheet of [...document.styleSheets]) {
    const rules = [...sheet.cssRules];
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (
        rule instanceof CSSFontFaceRule &&
        unquote(rule.style.getPropertyValue('font-family')) === family
      ) {
        sheet.deleteRule(i);
        dropped++;
      }
    }
  }
  for (const face of [...document.fonts]) {
    if (unquote(face.family) === family && document.fonts.delete(face)) dropped++;
  }
  return dropped;
}

/**
 * How wide `sample` is drawn by the element that shows `text` (its text swapped for a moment),
 * and in each font stack of `stacks` at that element's size and weight: the element is drawn
 * in the face of the stack whose width it has.
 */
export function widthsOf({
  text,
  sample,
  stacks,
}: {
  text: string;
  sample: string;
  stacks: string[];
}): { shown: number; stacks: number[] } | null {
  const shown = [...document.querySelectorAll('body *')].find(
    (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
  ) as HTMLElement | undefined;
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
