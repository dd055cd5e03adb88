import { createContext, useContext } from 'react';

// The page's script declares what it sets on the window; the bundle takes its type alone.
import type {} from '../web_page/early_tabs_page.web';

let shownAtTakeOver = 0;

/**
 * Called as the app is about to take the pre-rendered page over: the page's own script, which
 * has answered the tabs until now, stops, and tells which tab's bar it shows.
 */
export function takeOverEarlyTabs() {
  shownAtTakeOver = window.earlyTabs?.takeOver() ?? 0;
}

/** The tab that the build pre-renders selected (scripts/prerender): each in turn. */
export const PreRenderedTab = createContext<number | null>(null);

/**
 * The tab selected at start: the one the page shows when the app takes it over, so that React
 * finds the markup it renders and draws nothing again.
 */
export function useStartingTab(): number {
  return useContext(PreRenderedTab) ?? shownAtTakeOver;
}
