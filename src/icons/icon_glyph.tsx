import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { IconFont } from './icon_fonts';
import { useFontFace } from '../fonts/font_faces';
import { webOnly } from '../web_page/web_only';

type Props = {
  family: IconFont;
  codePoint: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

/**
 * One glyph of an icon font, a line `size` high whatever the user's font size, as Material icons
 * are; blank until its font may be named, and for good if the font fails to load: another font
 * would draw every icon as the same box. An image to screen readers, which never hear it. On the
 * web it is drawn from its data-glyph attribute (public/index.html), as icon fonts' own style
 * sheets draw theirs, so that no private-use character enters the page's text: WebKit reads a
 * card's text out whole, hidden parts included.
 */
export function IconGlyph({ family, codePoint, size, color, style }: Props) {
  const [loaded, failure] = useFontFace(family);
  const glyph = loaded && !failure ? String.fromCodePoint(codePoint) : '';

  return (
    <Text
      aria-hidden
      accessible={false}
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, color },
        loaded && { fontFamily: family },
        // A blank glyph keeps its square, so that a tab drawing nothing else still takes a tap.
        glyph === '' && { width: size, height: size },
        style,
      ]}
      {...webOnly({ dataSet: { glyph } })}
    >
      {Platform.OS === 'web' ? null : glyph}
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
