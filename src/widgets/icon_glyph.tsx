import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useFontFace } from './font_faces';
import type { IconFont } from './icon_fonts';

type Props = {
  family: IconFont;
  codePoint: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/**
 * One glyph of an icon font, a line `size` high whatever the user's font size, as Material icons
 * are; blank until its face may be named.
 */
export function IconGlyph({ family, codePoint, size, color, style }: Props) {
  const [loaded] = useFontFace(family);

  return (
    <Text
      accessible={false}
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, color },
        loaded && { fontFamily: family },
        style,
      ]}
    >
      {loaded ? String.fromCodePoint(codePoint) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A glyph never takes a text's weight or slant.
  glyph: {
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
