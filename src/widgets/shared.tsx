import { useFonts } from 'expo-font';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useVarelaRoundLoaded } from '../typeface';
import { iconFontFiles } from './icon_fonts';

/** Top-left, top-right and bottom-right rounded; bottom-left square. */
export function leafCorners(radius: number): ViewStyle {
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomRightRadius: radius,
    borderBottomLeftRadius: 0,
  };
}

type StyledTextProps = {
  weight: '500' | '600';
  size?: number;
  color?: string;
  children: string;
};

/** A text in Varela Round once the face is ready, in the theme's text colour unless given one. */
export function StyledText({ weight, size, color, children }: StyledTextProps) {
  const varelaRound = useVarelaRoundLoaded();
  const theme = useTheme();

  return (
    <Text
      style={[
        styles.text,
        { fontWeight: weight, fontSize: size, color: color ?? theme.colors.onSurface },
        varelaRound && styles.varelaRound,
      ]}
    >
      {children}
    </Text>
  );
}

type CodePointIconProps = {
  family: keyof typeof iconFontFiles;
  codePoint: number;
  size?: number;
  color: string;
};

/** A glyph of an icon font picked by its code point; blank until the font is ready. */
export function CodePointIcon({ family, codePoint, size = 24, color }: CodePointIconProps) {
  const [loaded] = useFonts({ [family]: iconFontFiles[family] });

  return (
    <View style={[styles.iconBox, { width: size, height: size }]}>
      <Text
        accessible={false}
        selectable={false}
        style={[{ fontSize: size, lineHeight: size, color }, loaded && { fontFamily: family }]}
      >
        {loaded ? String.fromCodePoint(codePoint) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Arabic labels would otherwise align right in a wider box on the web.
  text: {
    textAlign: 'left',
  },
  varelaRound: {
    fontFamily: 'VarelaRound',
  },
  iconBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
