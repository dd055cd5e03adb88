import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CATEGORIES, EXPLORE_ALL, PRODUCTS, SECTIONS, TABS } from '../../fixtures/content.mjs';
import { MyApp } from '../main';

// One label of each kind with the weight it asks for. Varela Round draws only the prices'
// characters.
const texts = [
  { text: SECTIONS[0], fontWeight: '600', varelaRound: false },
  { text: EXPLORE_ALL, fontWeight: '600', varelaRound: false },
  { text: CATEGORIES[0].name, fontWeight: '500', varelaRound: false },
  { text: PRODUCTS[0].name, fontWeight: '600', varelaRound: false },
  { text: TABS[0], fontWeight: '500', varelaRound: false },
  { text: PRODUCTS[0].price, fontWeight: '600', varelaRound: true },
];

const styleOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text)[0].props.style);

// Its own file: expo-font remembers a loaded font for the rest of a test file.
test('draws the screen at once; when the font is ready only the prices change, to Varela Round, and every text keeps its weight', async () => {
  render(<MyApp />);
  const before = new Map(texts.map(({ text }) => [text, styleOf(text)]));
  for (const { text, fontWeight } of texts) {
    expect(before.get(text)).toMatchObject({ fontWeight });
    expect(before.get(text)).not.toHaveProperty('fontFamily');
  }

  await waitFor(() =>
    expect(screen.getByText(PRODUCTS[0].price)).toHaveStyle({ fontFamily: 'VarelaRound' }),
  );

  for (const { text, varelaRound } of texts) {
    expect(styleOf(text)).toEqual(
      varelaRound ? { ...before.get(text), fontFamily: 'VarelaRound' } : before.get(text),
    );
  }
});
