import { act, render, screen } from '@testing-library/react-native';
import { use } from 'react';
import { Text } from 'react-native';

import { hydratedMark } from '../web_page/hydrated_mark.mjs';
import { HydrationRegion, useHydratedMark } from '../web_page/hydration.web';

// On the web, the regions of the screen are taken over after the screen around them; a region
// held back here (suspended) stands for one that React has not taken over yet.
test('the page is marked once the screen and every region in it are drawn, not before', async () => {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  const Late = () => {
    use(held);
    return <Text>late</Text>;
  };
  const Screen = () => {
    useHydratedMark();
    return (
      <>
        <HydrationRegion>
          <Text>early</Text>
        </HydrationRegion>
        <HydrationRegion>
          <Late />
        </HydrationRegion>
      </>
    );
  };
  // React Native's test set-up gives `performance` no User Timing.
  const mark = jest.fn();
  Object.assign(performance, { mark });

  await render(<Screen />);
  await screen.findByText('early');
  expect(mark).not.toHaveBeenCalled();

  await act(async () => release());
  await screen.findByText('late');
  expect(mark.mock.calls).toEqual([[hydratedMark]]);
});
