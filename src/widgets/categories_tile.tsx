import { StyleSheet, View } from 'react-native';

import { FittedPicture } from './fitted_picture';
import { ReadAsOne } from './read_as_one';
import { StyledText, leafCorners } from './shared';

type Props = {
  color: string;
  name: string;
  image: number;
};

export function CategoriesTile({ color, name, image }: Props) {
  return (
    <ReadAsOne style={styles.tile} label={name}>
      <View style={[styles.pictureBox, { backgroundColor: color }]}>
        <FittedPicture source={image} maxWidth={30} maxHeight={30} />
      </View>
      <View style={styles.gap} />
      <StyledText weight="500">{name}</StyledText>
    </ReadAsOne>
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
