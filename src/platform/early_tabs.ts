/** Phones start the app before they show the screen: it starts on the first tab. */
export function useStartingTab(): number {
  return 0;
}

/** Nothing answers a tab on a phone before the app does. */
export function takeOverEarlyTabs() {}
