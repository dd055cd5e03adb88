import { render, screen } from '@testing-library/react-native';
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

// Its own file: expo-font remembers a font it has found for the rest of a test file.
test('from the first frame only the prices name Varela Round, and every text keeps its weight', async () => {
  await render(<MyApp />);
  for (const { text, fontWeight, varelaRound } of texts) {
    expect(styleOf(text)).toMatchObject({ fontWeight });
    if (varelaRound) expect(styleOf(text)).toHaveProperty('fontFamily', 'VarelaRound');
    else expect(styleOf(text)).not.toHaveProperty('fontFamily');
  }
});
