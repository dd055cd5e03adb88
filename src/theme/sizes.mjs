// Sizes that more than one part of the screen, or the bench, lays out by.
// Plain JavaScript with types in comments, so that the bench imports it as it is.

export const sizes = /** @type {const} */ ({
  /** The tab bar's height at the screen's edge, over a gesture area. */
  tabBarHeight: 80,
  /** The tab bar's inset from either side. */
  tabBarInset: 10,
  /** The body's inset from the screen's sides, and the gap under each section's title. */
  bodyInset: 20,
  /** Material's small top app bar, below the status bar. */
  topBarHeight: 64,
});
