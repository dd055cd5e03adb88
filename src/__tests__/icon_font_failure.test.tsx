import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { GLYPHS, TOP_BAR_BUTTONS } from '../../fixtures/content.mjs';
import { MyApp } from '../main';
import { leaveOut } from './built_in_fonts';
import { hostName, hostNodesIn, ownText, tabsOnScreen } from './test_utils';

// The native views as they are, to read their own props. React Native's preset mocks them by
// these paths and offers no public switch back.
jest.unmock('react-native/Libraries/Components/View/View');
jest.unmock('react-native/Libraries/Text/Text');

// An app built without the icon fonts, as Expo Go runs it.
leaveOut('MaterialIcons', 'FontAwesomeSolid');

/** The icon glyphs: texts a screen reader never hears, whatever the user's font size. */
const glyphs = () =>
  hostNodesIn(screen.container).filter(
    (node: TestInstance) => hostName(node) === 'RCTText' && node.props.allowFontScaling === false,
  );

test('without their fonts the glyphs draw nothing in their squares, and the controls work on', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await render(<MyApp />);
  // Every glyph the screen draws, each a blank square of its size.
  await waitFor(() =>
    expect(glyphs()).toHaveLength(GLYPHS.reduce((sum, { count }) => sum + count, 0)),
  );
  for (const glyph of glyphs()) {
    const { width, height, fontSize } = StyleSheet.flatten(glyph.props.style);
    expect([ownText(glyph), width, height]).toEqual(['', fontSize, fontSize]);
  }

  for (const { name } of TOP_BAR_BUTTONS) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
  await userEvent.press(tabsOnScreen()[3]);
  expect(tabsOnScreen()[3]).toBeSelected();
});
