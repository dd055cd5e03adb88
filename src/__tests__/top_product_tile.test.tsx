import { render, screen } from '@testing-library/react-native';

import {
  hiddenToo,
  imagesIn,
  picturesIn,
  picturesToFit,
  pressesBelow,
  textsIn,
} from './test_utils';
import { CARD_GLYPHS, glyphText } from '../../fixtures/content.mjs';
import { TopProductTile } from '../widgets/top_product_tile';

const name = 'عصير البرتقال الطازج';
const price = '12,50 ر.س'; // shown as given, never read as a number

// The card's size and corners are measured in the browser suite.
test.each(picturesToFit)(
  'a card shows its fields as one element, with the $file picture fitted in 80 by 80',
  async ({ picture, in80: [width, height] }) => {
    const below = pressesBelow();
    await render(<TopProductTile color="#123456" name={name} image={picture} price={price} />, {
      wrapper: below.wrapper,
    });
    await screen.findByText(glyphText('add'), hiddenToo);

    const card = screen.getByLabelText(`${name} ${price}`);
    expect(card).toHaveProp('accessible', true);
    expect(card).toHaveStyle({ backgroundColor: '#123456' });
    expect(textsIn(card)).toEqual([name, price, ...CARD_GLYPHS.map(glyphText)]);
    expect(picturesIn(card)).toEqual([picture]);
    expect(imagesIn(card)[0]).toHaveStyle({ width, height });

    // A card is no control: a touch on any part of it passes to what lies under it.
    expect(await below.takersIn(card)).toEqual([]);
  },
);
