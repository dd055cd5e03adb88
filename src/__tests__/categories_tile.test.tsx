import { render, screen } from '@testing-library/react-native';

import {
  hostParentOf,
  imagesIn,
  picturesIn,
  picturesToFit,
  pressesBelow,
  wordsIn,
} from './test_utils';
import { CategoriesTile } from '../widgets/categories_tile';

// Wider than the 80-wide box.
const longName = 'الالبان والاجبان الطازجة';

// The box's size, inset and corners are measured in the browser suite.
test.each(picturesToFit)(
  'a tile with a long name reads as one and fits the $file picture in its coloured box',
  async ({ picture, in30: [width, height] }) => {
    const below = pressesBelow();
    await render(<CategoriesTile color="#ABCDEF" name={longName} image={picture} />, {
      wrapper: below.wrapper,
    });

    const tile = screen.getByLabelText(longName);
    expect(tile).toHaveProp('accessible', true);
    expect(wordsIn(tile)).toEqual([longName]);
    expect(picturesIn(tile)).toEqual([picture]);

    const image = imagesIn(tile)[0];
    const box = hostParentOf(image)!;
    expect(hostParentOf(box)).toBe(tile);
    expect(box).toHaveStyle({ backgroundColor: '#ABCDEF' });
    expect(image).toHaveStyle({ width, height });

    // A tile is no control: a touch on any part of it passes to what lies under it.
    expect(await below.takersIn(tile)).toEqual([]);
  },
);
