import { render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';

// Its own file: expo-font remembers a loaded face for the rest of a test file.
test('draws the screen at once, then in Varela Round when the face is ready', async () => {
  render(<MyApp />);
  const texts = ['الاصناف', 'كل المنتجات', 'الرئيسية', '$2.25'];
  for (const text of texts) {
    expect(screen.getAllByText(text)[0]).not.toHaveStyle({ fontFamily: 'VarelaRound' });
  }

  await waitFor(() => {
    for (const text of texts) {
      expect(screen.getAllByText(text)[0]).toHaveStyle({ fontFamily: 'VarelaRound' });
    }
  });
});
