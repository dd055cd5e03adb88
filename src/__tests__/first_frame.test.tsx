import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { PRODUCTS, glyphText } from '../../fixtures/content.mjs';
import { MyApp } from '../main';
import { hiddenToo, hostParentOf } from './test_utils';

// What a phone knows before the first frame: the window's insets (a status bar 24 high) and,
// since the phone apps carry the three fonts inside, that those fonts are there (jest.setup.ts).
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 360, height: 740 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
}));

const paddingTopAbove = (node: TestInstance) => {
  let inset = 0;
  for (let at: TestInstance | null = node; at; at = hostParentOf(at)) {
    inset += StyleSheet.flatten(at.props.style)?.paddingTop ?? 0;
  }
  return inset;
};

test('the first frame lies below the status bar and draws every glyph and the prices in their fonts', async () => {
  await render(<MyApp />);

  expect(paddingTopAbove(screen.getByRole('button', { name: 'Menu' }))).toBe(24);
  for (const glyph of ['grip_lines', 'search', 'home'] as const) {
    expect(screen.getAllByText(glyphText(glyph), hiddenToo).length).toBeGreaterThan(0);
  }
  expect(screen.getByText(PRODUCTS[0].price)).toHaveStyle({ fontFamily: 'VarelaRound' });
});
