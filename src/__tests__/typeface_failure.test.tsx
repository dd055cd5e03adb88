import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { PRODUCTS, SECTIONS, TABS } from '../../fixtures/content.mjs';
import { MyApp } from '../main';
import { leaveOut } from './built_in_fonts';
import { tabsOnScreen } from './test_utils';

// An app built without the font, as Expo Go runs it.
leaveOut('VarelaRound');

test('a font that the app lacks is logged once and the screen works on in the default font', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  await render(<MyApp />);
  await waitFor(() => expect(warn).toHaveBeenCalled());
  await userEvent.press(tabsOnScreen()[2]);

  expect(warn).toHaveBeenCalledTimes(1);
  expect(tabsOnScreen()[2]).toBeSelected();
  for (const text of [SECTIONS[0], TABS[2], PRODUCTS[0].price]) {
    expect(screen.getByText(text)).not.toHaveStyle({ fontFamily: 'VarelaRound' });
  }
});
