import { render, screen } from '@testing-library/react-native';

import { TopProductTile } from '../widgets/top_product_tile';
import {
  hostNodesIn,
  imagesIn,
  materialGlyph,
  picturesIn,
  textsIn,
  touchTargetOf,
} from './render_app';

// Natural sizes: bread 30 by 30, kiwi 80 by 80, banner 320 by 150.
const pictures = [
  { file: 'bread', picture: require('../../assets/images/bread.png'), size: [30, 30] },
  { file: 'kiwi', picture: require('../../assets/images/kiwi.png'), size: [80, 80] },
  { file: 'banner', picture: require('../../assets/images/banner.png'), size: [80, 37.5] },
];

const name = 'عصير البرتقال الطازج';
const price = '12,50 ر.س'; // shown as given, never read as a number

test.each(pictures)(
  'a card shows its fields as one element, with the $file picture fitted in 80 by 80',
  async ({ picture, size: [width, height] }) => {
    render(<TopProductTile color="#123456" name={name} image={picture} price={price} />);
    await screen.findByText(materialGlyph('add'));

    const card = screen.getByLabelText(`${name} ${price}`);
    expect(card).toHaveProp('accessible', true);
    expect(card).toHaveStyle({
      width: 150,
      height: 200,
      backgroundColor: '#123456',
      borderBottomLeftRadius: 0,
    });
    expect(textsIn(card)).toEqual([
      name,
      price,
      materialGlyph('add'),
      materialGlyph('remove'),
      materialGlyph('favorite-border'),
    ]);
    expect(picturesIn(card)).toEqual([picture]);
    expect(imagesIn(card)[0]).toHaveStyle({ width, height });

    for (const node of hostNodesIn(card)) {
      expect(touchTargetOf(node)?.props ?? null).toBeNull();
    }
  },
);
