// The pre-rendered page's own script, which the build inlines into its head (scripts/prerender):
// until the app takes the page over, a tap on a tab, or a key of the tabs pattern, puts that
// tab's bar in place at once. The build renders the bar in each of its states into
// <template data-tab-bar="N"> elements after the screen; the app asks, as it starts, which tab
// is shown, and takes the page over with it (early_tabs.web.ts). Nothing here writes markup:
// a bar is a clone of its template, put in by replaceWith.
import { tabForKey } from './tab_moves';

declare global {
  interface Window {
    /** This script's answer to the app as it takes the page over (early_tabs.web.ts). */
    earlyTabs?: { takeOver(): number };
  }
}

const TAB = '[role="tab"]';

/** The tab whose bar is in place, and the bars taken out, kept to be put back. */
let shown = 0;
const taken = new Map<number, Element>();
/** A tab chosen before its template had arrived, shown as soon as the page is parsed. */
let pending: { index: number; focus: boolean } | null = null;

const liveBar = () => document.querySelector('#root [role="tablist"]');
const tabsOf = (bar: Element) => [...bar.querySelectorAll<HTMLElement>(TAB)];

function barFor(index: number): Element | null {
  const kept = taken.get(index);
  if (kept) return kept;
  const template = document.querySelector<HTMLTemplateElement>(`template[data-tab-bar="${index}"]`);
  const bar = template?.content.firstElementChild;
  return bar ? (bar.cloneNode(true) as Element) : null;
}

/** Puts tab `index`'s bar in place of the shown one; `focus`: its tab takes the focus. */
function show(index: number, focus: boolean) {
  const bar = liveBar();
  if (!bar) return;
  const next = index === shown ? bar : barFor(index);
  if (!next) {
    pending = { index, focus };
    return;
  }
  pending = null;
  if (next !== bar) {
    taken.delete(index);
    taken.set(shown, bar);
    bar.replaceWith(next);
    shown = index;
  }
  if (focus) tabsOf(next)[index]?.focus();
}

/** The tab an event reached, and its place in its bar. */
function tabOf(event: Event) {
  const tab = event.target instanceof Element ? event.target.closest<HTMLElement>(TAB) : null;
  const bar = tab?.closest('[role="tablist"]');
  if (!tab || !bar || bar !== liveBar()) return null;
  const tabs = tabsOf(bar);
  return { tab, index: tabs.indexOf(tab), count: tabs.length };
}

// A tap focuses the tab it lands on: the tab that replaces it keeps that focus.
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

window.earlyTabs = {
  takeOver() {
    removeEventListener('click', onClick, true);
    removeEventListener('keydown', onKeyDown, true);
    showPending();
    return shown;
  },
};
