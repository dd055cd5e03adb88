// The pre-rendered page's own script, which the build inlines into its head (scripts/prerender):
// until the app takes the page over, a tap on a tab, or a key of the tabs pattern, puts that
// tab's bar in place at once. The build renders the bar in each of its states into
// <template data-tab-bar="N"> elements after the screen; the app asks, as it starts, which tab
// is shown, and takes the page over with it (early_tabs.web.ts). Nothing here writes markup: the
// shown bar is changed in place into its template's (`changeInto`), as React changes it once it
// runs, so that a screen reader that holds a tab hears its new state. It also scrolls the page
// from the keyboard (page_keys.web.ts) and prints it on one sheet (print_page.web.ts).
import { scrollPageByKeys } from './page_keys.web';
import { printOnOneSheet } from './print_page.web';
import { tabForKey } from '../tab_bar/tab_moves';

declare global {
  interface Window {
    /** This script's answer to the app as it takes the page over (early_tabs.web.ts). */
    earlyTabs?: { takeOver(): number };
  }
}

const TAB = '[role="tab"]';

/** The tab whose bar is in place. */
let shown = 0;
/** The bar as first drawn, which no template holds. */
let firstBar: Element | null = null;
/** A tab chosen before its template had arrived, shown as soon as the page is parsed. */
let pending: { index: number; focus: boolean } | null = null;

const liveBar = () => document.querySelector('#root [role="tablist"]');
const tabsOf = (bar: Element) => [...bar.querySelectorAll<HTMLElement>(TAB)];

function barFor(index: number): Element | null {
  if (index === 0) return firstBar;
  const template = document.querySelector<HTMLTemplateElement>(`template[data-tab-bar="${index}"]`);
  return template?.content.firstElementChild ?? null;
}

/** Whether two nodes are of one kind: the same element, or both texts. */
const sameKind = (a: Node, b: Node) =>
  a.nodeType === b.nodeType && (a.nodeType !== Node.ELEMENT_NODE || a.nodeName === b.nodeName);

/**
 * Makes `live` the same as `wanted`: its attributes and texts changed, the nodes that match kept;
 * where the children differ in kind or number, they are put in anew from `wanted`.
 */
function changeInto(live: Node, wanted: Node) {
  if (live.nodeType === Node.TEXT_NODE) {
    if (live.nodeValue !== wanted.nodeValue) live.nodeValue = wanted.nodeValue;
    return;
  }
  if (live instanceof Element && wanted instanceof Element) {
    for (const { name } of [...live.attributes]) {
      if (!wanted.hasAttribute(name)) live.removeAttribute(name);
    }
    for (const { name, value } of wanted.attributes) {
      if (live.getAttribute(name) !== value) live.setAttribute(name, value);
    }
  }
  const [now, next] = [[...live.childNodes], [...wanted.childNodes]];
  if (now.length === next.length && now.every((child, at) => sameKind(child, next[at]))) {
    now.forEach((child, at) => changeInto(child, next[at]));
  } else {
    (live as Element).replaceChildren(...next.map((child) => child.cloneNode(true)));
  }
}

/** Puts tab `index`'s bar in place of the shown one; `focus`: its tab takes the focus. */
function show(index: number, focus: boolean) {
  const bar = liveBar();
  if (!bar) return;
  firstBar ??= bar.cloneNode(true) as Element;
  const next = index === shown ? bar : barFor(index);
  if (!next) {
    pending = { index, focus };
    return;
  }
  pending = null;
  if (next !== bar) {
    changeInto(bar, next);
    shown = index;
  }
  if (focus) tabsOf(bar)[index]?.focus();
}

/** The tab an event reached, and its place in its bar. */
function tabOf(event: Event) {
  const tab = event.target instanceof Element ? event.target.closest<HTMLElement>(TAB) : null;
  const bar = tab?.closest('[role="tablist"]');
  if (!tab || !bar || bar !== liveBar()) return null;
  const tabs = tabsOf(bar);
  return { tab, index: tabs.indexOf(tab), count: tabs.length };
}

// A tap focuses the tab it lands on, which keeps that focus.
function onClick(event: MouseEvent) {
  const reached = tabOf(event);
  if (reached) show(reached.index, document.activeElement === reached.tab);
}

// As the tab bar's keys, and Enter as the tab's own press.
function onKeyDown(event: KeyboardEvent) {
  const reached = tabOf(event);
  if (!reached) return;
  if (event.key === 'Enter') {
    if (!event.repeat) show(reached.index, true);
    return;
  }
  const next = tabForKey(event, reached.index, reached.count);
  if (next === null) return;
  event.preventDefault();
  show(next, true);
}

function showPending() {
  if (pending) show(pending.index, pending.focus);
}

addEventListener('click', onClick, true);
addEventListener('keydown', onKeyDown, true);
document.addEventListener('DOMContentLoaded', showPending, { once: true });
scrollPageByKeys();
printOnOneSheet();

window.earlyTabs = {
  takeOver() {
    removeEventListener('click', onClick, true);
    removeEventListener('keydown', onKeyDown, true);
    showPending();
    return shown;
  },
};
