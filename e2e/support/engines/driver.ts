// The one face of a browser that the cases run in every engine talk to.
import { BODY_TEXT } from '../../../fixtures/content.mjs';
import { pageCall, type PageFunction, type PageKit } from '../in_page';

export type Engine = 'chromium' | 'firefox' | 'webkit';

export type Point = { x: number; y: number };

/** The keys the cases press: those that move between and select controls, and scroll. */
export type Key =
  | 'Tab'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'PageUp'
  | 'PageDown'
  | 'Home'
  | 'End'
  | 'Space'
  | 'Enter';

export interface ScreenDriver {
  readonly engine: Engine;
  /** How taps and drags reach the page: a finger, or a mouse where the engine has no touch. */
  readonly input: 'touch' | 'mouse';
  /** Loads the app and waits until its first section title is drawn and its faces settled. */
  open(url: string): Promise<void>;
  /**
   * Starts loading `url` and waits only until its tab bar is drawn: nothing else the page names
   * need have arrived, and the app need not run (`appDrawn` waits for it).
   */
  visit(url: string): Promise<void>;
  /** Reloads the page as the browser's reload button does, and waits as `open` does. */
  reload(): Promise<void>;
  /** Ends the visit: closes the tab (or window), so that the next `open` is in a new one. */
  leave(): Promise<void>;
  /** Runs a page function (see in_page.ts) and returns its (JSON) result. */
  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R>;
  /** A tap (or a click) at a point of the viewport. */
  tap(at: Point): Promise<void>;
  /** Two quick taps (or a double-click) at a point. */
  doubleTap(at: Point): Promise<void>;
  /** A finger (or button) held down at a point for `ms`. */
  longPress(at: Point, ms: number): Promise<void>;
  /** Scrolls what lies under `at` by user input: a finger drag, else the mouse wheel. */
  scroll(at: Point, by: { dx: number; dy: number }): Promise<void>;
  /** A key pressed and released, sent to what has the focus. */
  press(key: Key): Promise<void>;
  /** The viewport as the engine draws it, a PNG (at the engine's pixel ratio). */
  screenshot(): Promise<Buffer>;
  /** Chromium alone: the faces the engine drew the element with exactly `text` in (DevTools'
   * platform fonts), else undefined. */
  readonly platformFonts?: (text: string) => Promise<string[]>;
  /** Console errors and warnings, page errors, unhandled rejections and policy violations
   * since the last call. */
  takeProblems(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Waits in the page until the app is drawn and has taken the pre-rendered screen over, and its
 * faces have settled: the shared readiness test of every engine.
 */
export function appDrawn(text: string, { elementWithText, isHydrated }: PageKit): Promise<boolean> {
  return new Promise((done) => {
    const started = Date.now();
    const check = () => {
      if (elementWithText(text) && isHydrated()) {
        document.fonts.ready.then(() => done(true));
      } else if (Date.now() - started > 15_000) {
        done(false);
      } else {
        setTimeout(check, 25);
      }
    };
    check();
  });
}

/** The expression that resolves, in any engine's page, to whether the app was drawn (`appDrawn`). */
const appDrawnCall = pageCall(appDrawn, BODY_TEXT);

/** Fails unless the page, asked through `evaluate` (an expression's value in it), drew the app. */
export async function expectAppDrawn(evaluate: (expression: string) => Promise<unknown>) {
  if (!(await evaluate(appDrawnCall))) throw new Error('The app was not drawn.');
}

/**
 * Waits until the window shows the page at `url`, being loaded, and (with `tabBar`) that page has
 * drawn its tab bar, asking the page through `evaluate` (an expression's value in it). The page
 * may be on its way in still: an evaluation that meets the navigation is asked again.
 */
export async function untilShown(
  url: string,
  evaluate: (expression: string) => Promise<unknown>,
  { tabBar = true } = {},
) {
  const shownCall = pageCall(
    ({ at, tabs }: { at: string; tabs: boolean }) =>
      location.href === at && (!tabs || document.querySelector('[role="tab"]') !== null),
    { at: new URL(url).href, tabs: tabBar },
  );
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    if ((await evaluate(shownCall).catch(() => false)) === true) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`${url} was not shown${tabBar ? ' with its tab bar' : ''}.`);
}

/** Records policy violations and unhandled rejections in the page, from its first script on. */
export function recordProblems() {
  const problems: string[] = [];
  (window as { problems?: string[] }).problems = problems;
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
  );
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${String(event.reason)}`),
  );
}

export function takeRecordedProblems(): string[] {
  const problems = (window as { problems?: string[] }).problems ?? [];
  return problems.splice(0, problems.length);
}
