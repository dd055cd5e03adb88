/**
 * Every kind of label the screen draws: its size, weight and how far it grows with the user's
 * font size (`maxFontSizeMultiplier`). The cap is the largest scale at which the label still
 * fits, on one line, the fixed box it sits in on a screen 360 wide: measured in Chromium with
 * Noto Sans Arabic, in steps of 0.05; e2e/large_text.spec.ts draws every label at its cap and
 * fails if one overflows. Icon glyphs never grow: they keep their size, as Material icons do.
 */
export const textKinds = {
  /** A section's title, beside the all-products button in the 320-wide header. */
  sectionTitle: { size: 18, weight: '600', maxFontScale: 2.1 },
  /** The all-products button's label: the button is the label plus 10 each side. */
  exploreAll: { size: 13, weight: '600', maxFontScale: 2.1 },
  /** A category's name (the platforms' default size) under its 80-wide picture box. */
  categoryName: { size: 14, weight: '500', maxFontScale: 1.2 },
  /** A product's name and price on the 150 by 200 card, clear of its glyphs. */
  productName: { size: 15, weight: '600', maxFontScale: 2.2 },
  price: { size: 14, weight: '600', maxFontScale: 2.2 },
  /** The selected tab's label beside its icon in the pill, within its 136-wide share. */
  tabLabel: { size: 15, weight: '500', maxFontScale: 1.3 },
  /** A top-bar tooltip, in Paper's label type (20 high lines), in its 32-high bubble. */
  tooltip: { size: 14, weight: '500', maxFontScale: 1.6 },
} as const satisfies Record<string, TextKind>;

type TextKind = { size: number; weight: '500' | '600'; maxFontScale: number };

export type TextKindName = keyof typeof textKinds;
