/**
 * How far each kind of label grows with the user's font size (`maxFontSizeMultiplier`): the
 * largest scale at which it still fits, on one line, the fixed box it sits in on a screen 360
 * wide. Measured in Chromium with Noto Sans Arabic at the labels' own sizes times the scale, in
 * steps of 0.05; e2e/large_text.spec.ts draws every label at its cap and fails if one overflows.
 * Icon glyphs never grow: they keep their size, as Material icons do.
 */
export const maxFontScale = {
  /** A category's name (default size, 14) under its 80-wide picture box. */
  categoryName: 1.2,
  /** A section's title (18) beside the all-products button, in the 320-wide header. */
  sectionTitle: 2.1,
  /** The all-products button's label (13): the button is the label plus 10 each side. */
  exploreAll: 2.1,
  /** A product's name (15) and price (14) on the 150 by 200 card, clear of its glyphs. */
  productName: 2.2,
  price: 2.2,
  /** The selected tab's label (15) beside its icon in the pill, within its 136-wide share. */
  tabLabel: 1.3,
  /** A top-bar tooltip (14, 20 high lines) in its 32-high bubble. */
  tooltip: 1.6,
};

export type LabelKind = keyof typeof maxFontScale;
