import { StyleSheet, View } from 'react-native';

import type { IconFont } from './icon_fonts';
import { IconGlyph } from './icon_glyph';

type Props = {
  family: IconFont;
  codePoint: number;
  size?: number;
  color: string;
};

/** A glyph picked by its code point, centred in a square `size` wide whatever its advance. */
export function CodePointIcon({ family, codePoint, size = 24, color }: Props) {
  return (
    <View style={[styles.iconBox, { width: size, height: size }]}>
      <IconGlyph family={family} codePoint={codePoint} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
