import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PRODUCTS } from '../../fixtures/content.mjs';
import { TypefaceProvider } from '../fonts/typeface';
import { StyledText } from '../text/styled_text';

// Varela Round is cut to printable ASCII: a label names it only if it draws every character,
// else the fallback face would draw part of it at another weight and line height.
const labels = [
  { text: PRODUCTS[0].price, varelaRound: true },
  { text: 'Menu', varelaRound: true },
  { text: 'a ~ z', varelaRound: true },
  { text: 'é', varelaRound: false },
  { text: 'Café', varelaRound: false },
  { text: '€3', varelaRound: false },
  { text: PRODUCTS[0].name, varelaRound: false },
  { text: '١٫٥٠', varelaRound: false },
  { text: '2 كيلو', varelaRound: false },
];

// A price beside each label says when the font is ready.
const ready = '$0.99';

test.each(labels)('"$text" names Varela Round: $varelaRound', async ({ text, varelaRound }) => {
  await render(
    <TypefaceProvider>
      <View>
        <StyledText kind="price">{ready}</StyledText>
        <StyledText kind="price">{text}</StyledText>
      </View>
    </TypefaceProvider>,
  );
  await waitFor(() => expect(screen.getByText(ready)).toHaveStyle({ fontFamily: 'VarelaRound' }));

  const { fontFamily } = StyleSheet.flatten(screen.getByText(text).props.style);
  expect(fontFamily).toBe(varelaRound ? 'VarelaRound' : undefined);
});
