import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReadAsOne } from './read_as_one';
import { FittedPicture, type BundledPicture } from '../pictures/fitted_picture';
import { StyledText } from '../text/styled_text';
import { leafCorners } from '../theme/leaf_corners';

const boxSize = 80;
const boxInset = 25;
// The picture fits in what the inset leaves of the box.
const pictureArea = boxSize - 2 * boxInset;

type Props = {
  color: string;
  name: string;
  image: BundledPicture;
};

export function CategoriesTile({ color, name, image }: Props) {
  const nameId = useId();

  return (
    <ReadAsOne style={styles.tile} label={name} labelledBy={[nameId]}>
      <View style={[styles.pictureBox, { backgroundColor: color }]}>
        <FittedPicture source={image} maxWidth={pictureArea} maxHeight={pictureArea} />
      </View>
      <View style={styles.gap} />
      <StyledText kind="categoryName" nativeID={nameId}>
        {name}
      </StyledText>
    </ReadAsOne>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
  },
  pictureBox: {
    width: boxSize,
    height: boxSize,
    padding: boxInset,
    alignItems: 'center',
    justifyContent: 'center',
    ...leafCorners(10),
  },
  gap: {
    height: 5,
  },
});
