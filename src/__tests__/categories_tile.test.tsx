import { render, screen } from '@testing-library/react-native';

import { CategoriesTile } from '../widgets/categories_tile';
import {
  hostNodesIn,
  hostParentOf,
  imagesIn,
  picturesIn,
  touchTargetOf,
  wordsIn,
} from './render_app';

// Natural sizes: bread 30 by 30, kiwi 80 by 80, banner 320 by 150.
const pictures = [
  { file: 'bread', picture: require('../../assets/images/bread.png'), size: [30, 30] },
  { file: 'kiwi', picture: require('../../assets/images/kiwi.png'), size: [30, 30] },
  { file: 'banner', picture: require('../../assets/images/banner.png'), size: [30, 14.0625] },
];

// Wider than the 80-wide box.
const longName = 'الالبان والاجبان الطازجة';

test.each(pictures)(
  'a tile with a long name keeps its 80 by 80 box and fits the $file picture in it',
  ({ picture, size: [width, height] }) => {
    render(<CategoriesTile color="#ABCDEF" name={longName} image={picture} />);

    const tile = screen.getByLabelText(longName);
    expect(tile).toHaveProp('accessible', true);
    expect(wordsIn(tile)).toEqual([longName]);
    expect(picturesIn(tile)).toEqual([picture]);

    const image = imagesIn(tile)[0];
    const box = hostParentOf(image)!;
    expect(hostParentOf(box)).toBe(tile);
    expect(box).toHaveStyle({
      width: 80,
      height: 80,
      padding: 25,
      backgroundColor: '#ABCDEF',
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      borderBottomRightRadius: 10,
      borderBottomLeftRadius: 0,
    });
    expect(image).toHaveStyle({ width, height });

    for (const node of hostNodesIn(tile)) {
      expect(touchTargetOf(node)?.props ?? null).toBeNull();
    }
  },
);
