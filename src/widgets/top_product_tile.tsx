import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ReadAsOne } from './read_as_one';
import { MaterialIcon } from '../icons/material_icon';
import { FittedPicture, type BundledPicture } from '../pictures/fitted_picture';
import { StyledText } from '../text/styled_text';
import { leafCorners } from '../theme/leaf_corners';
import { palette } from '../theme/palette.mjs';

/** A card's size; the band that shows the cards is one card high. */
export const productCardSize = { width: 150, height: 200 };
const pictureArea = 80;

type Props = {
  color: string;
  name: string;
  image: BundledPicture;
  price: string;
};

export function TopProductTile({ color, name, image, price }: Props) {
  const iconColor = useTheme().colors.onSurface;
  const [nameId, priceId] = [useId(), useId()];

  return (
    <ReadAsOne
      style={[styles.card, { backgroundColor: color }]}
      label={`${name} ${price}`}
      labelledBy={[nameId, priceId]}
    >
      <View style={styles.details}>
        <View style={styles.pictureArea}>
          <FittedPicture source={image} maxWidth={pictureArea} maxHeight={pictureArea} />
        </View>
        <StyledText kind="productName" nativeID={nameId}>
          {name}
        </StyledText>
        <StyledText kind="price" color={palette.grey} nativeID={priceId}>
          {price}
        </StyledText>
      </View>
      <View style={styles.strip}>
        <MaterialIcon name="add" size={24} color={iconColor} style={styles.stripGlyph} />
        <MaterialIcon name="remove" size={24} color={iconColor} style={styles.stripGlyph} />
      </View>
      <MaterialIcon name="favorite_border" size={24} color={iconColor} style={styles.favourite} />
    </ReadAsOne>
  );
}

const styles = StyleSheet.create({
  card: {
    ...productCardSize,
    ...leafCorners(10),
  },
  details: {
    height: productCardSize.height,
    paddingLeft: 20,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  pictureArea: {
    width: pictureArea,
    height: pictureArea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: palette.white24,
    borderBottomLeftRadius: 20,
  },
  stripGlyph: {
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  favourite: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 15,
  },
});
