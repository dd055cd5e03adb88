import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../main';
import { hiddenToo, hostParentOf, materialGlyph, menuGlyph } from './test_utils';

// What a phone knows before the first frame: the window's insets (a status bar 24 high) and,
// since the phone apps carry the three faces inside, that those faces are there.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 360, height: 740 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
}));

jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const builtIn = ['VarelaRound', 'MaterialIcons', 'FontAwesomeSolid'];
  return {
    ...core,
    requireNativeModule: (name: string) =>
      name === 'ExpoFontLoader'
        ? { ...core.requireNativeModule(name), getLoadedFonts: () => builtIn }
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

test('the first frame lies below the status bar and draws every glyph and the prices in their faces', () => {
  render(<MyApp />); // nothing awaited: this is the first frame

  expect(paddingTopAbove(screen.getByRole('button', { name: 'Menu' }))).toBe(24);
  for (const glyph of [menuGlyph, materialGlyph('search'), materialGlyph('home')]) {
    expect(screen.getAllByText(glyph, hiddenToo).length).toBeGreaterThan(0);
  }
  expect(screen.getByText('$2.25')).toHaveStyle({ fontFamily: 'VarelaRound' });
});
