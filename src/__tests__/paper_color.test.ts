/*
 * Checks that `paperColor` gives the same strings as the `color` package for the colours and
 * operations listed here. Each operation is written once as a function of the implementation, then
 * run with both on the same text. `transparent` and unreadable texts have their own cases.
 */
import Color from 'color';
import { MD2DarkTheme, MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { palette, withAlpha } from '../theme/palette.mjs';
import paperColor from '../theme/paper_color';

// Every colour Paper's themes hold, and the app's own ripple: what Paper's theme and ripple
// code hands `color` on the web.
const themed = [MD3LightTheme, MD3DarkTheme, MD2LightTheme, MD2DarkTheme].flatMap((theme) =>
  Object.values(theme.colors).flatMap((value) =>
    typeof value === 'string' ? [value] : Object.values(value as Record<string, string>),
  ),
);
/**
 * Adds notations whatever the themes hold: short hex, hex with alpha, percentages, space-separated
 * channels and values out of range.
 */
const written = [
  '#abc',
  '#abcd',
  '#11223380',
  'rgb(1, 2, 3)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(255,255,255,50%)',
  'rgb(10% 20% 30%)',
  'rgba(300, -5, 0, 2)',
  withAlpha(palette.grey, 0.12),
];
const colours = [...new Set([...themed, ...written])].filter((text) => text !== 'transparent');

/** The operations Paper makes, on either implementation. */
const operations: [string, (make: (text: string) => any, text: string) => string][] = [
  ['string', (make, text) => make(text).rgb().string()],
  ['alpha 0.12', (make, text) => make(text).alpha(0.12).rgb().string()],
  ['alpha 0.38', (make, text) => make(text).alpha(0.38).rgb().string()],
  ['fade 0.5', (make, text) => make(text).fade(0.5).rgb().string()],
  ['alpha then fade', (make, text) => make(text).alpha(0.12).fade(0.5).rgb().string()],
  // The elevation levels' weights, mixing each colour into a surface and a surface into it.
  ...[0.05, 0.08, 0.11, 0.12, 0.14].flatMap(
    (weight): [string, (make: (text: string) => any, text: string) => string][] => [
      [`mix ${weight} in`, (make, text) => make('#FFFBFE').mix(make(text), weight).rgb().string()],
      [`mix ${weight} of`, (make, text) => make(text).mix(make('#6750A4'), weight).string()],
    ],
  ),
];

// The nine handwritten colours cannot reach this number, so it fails if the themes stop yielding
// their colours and the comparison below shrinks unnoticed.
test('Paper hands it more than a handful of colours', () => {
  expect(colours.length).toBeGreaterThan(40);
});

// The text sits beside each result so that a mismatch names its colour. `alpha` sets the opacity
// and `fade` scales it down, so an opaque colour put through `alpha(0.12).fade(0.5)` ends at 0.06.
test.each(operations)('%s gives the string color gives, for every colour', (_, operation) => {
  for (const text of colours) {
    expect([text, operation(paperColor, text)]).toEqual([text, operation(Color, text)]);
  }
});

test('transparent reads as color reads it', () => {
  expect(paperColor('transparent').string()).toBe(Color('transparent').string());
  expect(paperColor('transparent').alpha()).toBe(0);
});

// `color` itself reads names and hsl, so `red` and the hsl text mark where `paperColor` accepts
// less.
test.each(['red', 'hsl(0, 0%, 0%)', '', 'rgb(1, 2)', '#12345'])(
  '%j is refused with color’s message',
  (text) => {
    expect(() => paperColor(text)).toThrow(`Unable to parse color from string: ${text}`);
  },
);
