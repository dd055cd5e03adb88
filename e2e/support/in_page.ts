// How the suites run code in the page, the same way in every engine. A page function is sent as
// its source text, so it can use nothing of the file it is written in: it is called with its
// argument (JSON) and the kit, the helpers and facts that page functions share.
import type { Page } from '@playwright/test';

import { unquoted as familyUnquoted } from '../../src/fonts/family_name.mjs';
import { hydratedMark as appHydratedMark } from '../../src/web_page/hydrated_mark.mjs';

// The kit's members reach the page as source text too: a function may use the other members by
// name, and nothing else.
const hydratedMark = appHydratedMark;
const unquoted = familyUnquoted;

/** Whether the app has taken the pre-rendered screen over: it marks that on the page's timeline. */
function isHydrated(): boolean {
  return performance.getEntriesByName(hydratedMark, 'mark').length > 0;
}

/** The innermost element whose text is exactly `text`. */
function elementWithText(text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('body *')].find(
    (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
  );
}

/** Whether `text` is an icon glyph: one private-use character, as the app draws one. */
function isGlyph(text: string | null): boolean {
  return /^[\uE000-\uF8FF]$/.test(text ?? '');
}

/** Whether `text` holds more than icon glyphs and white space. */
function hasLetters(text: string | null): boolean {
  return /[^\uE000-\uF8FF\s]/.test(text ?? '');
}

/** Whether the element paints a background of its own. */
function isPainted(element: Element): boolean {
  const colour = getComputedStyle(element).backgroundColor;
  return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
}

/** What names `element` to a screen reader: its aria-label, or the texts it is labelled by. */
function nameOf(element: Element): string {
  const ids = element.getAttribute('aria-labelledby');
  if (!ids) return element.getAttribute('aria-label') ?? '';
  return ids
    .split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');
}

/** The first element named `name` (see `nameOf`), or whose name starts with `start`. */
function elementNamed({ name, start }: { name?: string; start?: string }): Element | undefined {
  return [...document.querySelectorAll('[aria-label], [aria-labelledby]')].find((element) => {
    const own = nameOf(element);
    return name !== undefined ? own === name : own.startsWith(start ?? '');
  });
}

/** The document's face named `family`, however the engine quotes it. */
function faceOf(family: string): FontFace | undefined {
  return [...document.fonts].find((known) => unquoted(known.family) === family);
}

/** Whether a face named `family` has loaded. */
function faceLoaded(family: string): boolean {
  return [...document.fonts].some(
    (face) => unquoted(face.family) === family && face.status === 'loaded',
  );
}

const kit = {
  hydratedMark,
  unquoted,
  isHydrated,
  elementWithText,
  nameOf,
  elementNamed,
  isGlyph,
  hasLetters,
  isPainted,
  faceOf,
  faceLoaded,
};

export type PageKit = typeof kit;

/** A function that runs in the page, given its argument and the kit. */
export type PageFunction<A, R> = (arg: A, kit: PageKit) => R | Promise<R>;

const kitSource = Object.entries(kit)
  .map(([name, member]) => {
    const value = typeof member === 'function' ? String(member) : JSON.stringify(member);
    return `const ${name} = ${value};`;
  })
  .join('\n');

/** The expression, to evaluate in the page, of `fn` bound to the kit: a function of `arg`. */
function pageFunction<A, R>(fn: PageFunction<A, R>): string {
  return `(() => {\n${kitSource}\nconst kit = { ${Object.keys(kit).join(', ')} };\nreturn (arg) => (${String(fn)})(arg, kit);\n})()`;
}

/** The expression, to evaluate in the page, that calls `fn` with `arg` and resolves to its result. */
export function pageCall<A, R>(fn: PageFunction<A, R>, arg?: A): string {
  return `(${pageFunction(fn)})(${JSON.stringify(arg ?? null)})`;
}

/** Runs `fn` in a Playwright page, as every engine's driver does. */
export function inPage<A, R>(page: Page, fn: PageFunction<A, R>, arg?: A): Promise<R> {
  return page.evaluate(pageCall(fn, arg)) as Promise<R>;
}

/**
 * Runs `fn` in a Playwright page, as `inPage` does, with an argument that may hold element
 * handles: they reach `fn` as the page's elements.
 */
export async function inPageWith<A, R>(
  page: Page,
  fn: PageFunction<A, R>,
  arg: unknown,
): Promise<R> {
  const run = await page.evaluateHandle(pageFunction(fn));
  try {
    return (await run.evaluate(
      (call, given) => (call as (arg: unknown) => unknown)(given),
      arg,
    )) as R;
  } finally {
    await run.dispose();
  }
}
