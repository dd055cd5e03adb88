import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MyApp } from '../main';
import { tabsOnScreen } from './test_utils';

// A bundle without the face: the loader rejects it.
jest.mock('../../assets/fonts/VarelaRound.ttf', () => null);

test('a face that cannot be loaded is logged once and the screen works on in the default typeface', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  render(<MyApp />);
  await waitFor(() => expect(warn).toHaveBeenCalled());
  await userEvent.press(tabsOnScreen()[2]);

  expect(warn).toHaveBeenCalledTimes(1);
  expect(tabsOnScreen()[2]).toBeSelected();
  for (const text of ['الاصناف', 'الاشعارات', '$2.25']) {
    expect(screen.getByText(text)).not.toHaveStyle({ fontFamily: 'VarelaRound' });
  }
});
