import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PRODUCTS, glyphText } from '../../fixtures/content.mjs';
import { MyApp } from '../main';
import { hiddenToo, hostParentOf } from './test_utils';

// What a phone knows before the first frame: the window's insets (a status bar 24 high) and,
// since the phone apps carry the three fonts inside, that those fonts are there.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 360, height: 740 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
}));

// expo-font learns which fonts are built in from its native module alone: no public API says so.
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const builtIn = ['VarelaRound', 'MaterialIcons', 'FontAwesomeSolid'];
  // jest-expo takes Android's navigation-bar module from that package's own mock, which the
  // unmocked core does not know: here it takes the style and does nothing.
  const navigationBar = { setStyle: async () => {}, setHidden: async () => {} };
  return {
    ...core,
    requireNativeModule: (name: string) =>
      name === 'ExpoFontLoader'
        ? { ...core.requireNativeModule(name), getLoadedFonts: () => builtIn }
        : name === 'ExpoNavigationBar'
          ? navigationBar
          : core.requireNativeModule(name),
  };
});

const paddingTopAbove = (node: ReactTestInstance) => {
  let inset = 0;
  for (let at: ReactTestInstance | null = node; at; at = hostParentOf(at)) {
    inset += StyleSheet.flatten(at.props.style)?.paddingTop ?? 0;
  }
  return inset;
};

test('the first frame lies below the status bar and draws every glyph and the prices in their fonts', () => {
  render(<MyApp />); // nothing awaited: this is the first frame

  expect(paddingTopAbove(screen.getByRole('button', { name: 'Menu' }))).toBe(24);
  for (const glyph of ['grip_lines', 'search', 'home'] as const) {
    expect(screen.getAllByText(glyphText(glyph), hiddenToo).length).toBeGreaterThan(0);
  }
  expect(screen.getByText(PRODUCTS[0].price)).toHaveStyle({ fontFamily: 'VarelaRound' });
});
