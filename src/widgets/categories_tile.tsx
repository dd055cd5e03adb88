import { StyleSheet, View } from 'react-native';

import { FittedPicture } from './fitted_picture';
import { StyledText, leafCorners } from './shared';

type Props = {
  color: string;
  name: string;
  image: number;
};

export function CategoriesTile({ color, name, image }: Props) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={name}>
      <View style={[styles.pictureBox, { backgroundColor: color }]}>
        <FittedPicture source={image} maxWidth={30} maxHeight={30} />
      </View>
      <View style={styles.gap} />
      <StyledText weight="500">{name}</StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
  },
  pictureBox: {
    width: 80,
    height: 80,
    padding: 25,
    alignItems: 'center',
    justifyContent: 'center',
    ...leafCorners(10),
  },
  gap: {
    height: 5,
  },
});
