/** Phones start the app before they show the screen: it starts on the first tab. */
export function useStartingTab(): number {
  return 0;
}
