import { Platform, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { languageOf } from './text_language';
import { varelaRoundDraws } from '../fonts/font_characters.mjs';
import { useVarelaRoundLoaded } from '../fonts/typeface';
import { textKinds, type TextKindName } from '../theme/text_kinds';
import { webOnly } from '../web_page/web_only';

// A section's title is a heading under the page's own title (the web's level 1).
const headingProps = { role: 'heading', ...webOnly({ 'aria-level': 2 }) } as const;

type Props = {
  /** What the label is, which gives its size, weight and how far the user's font size grows it. */
  kind: TextKindName;
  color?: string;
  /** A section's title, which screen readers list among the headings. */
  heading?: boolean;
  nativeID?: string;
  children: string;
};

/** A text in Varela Round once the font is ready, in the theme's text colour unless given one. */
export function StyledText({ kind, color, heading, nativeID, children }: Props) {
  const { size, weight, maxFontScale } = textKinds[kind];
  const varelaRound = useVarelaRoundLoaded();
  const theme = useTheme();

  return (
    <Text
      // As on a phone: a long press or a double tap selects nothing.
      selectable={false}
      nativeID={nativeID}
      maxFontSizeMultiplier={maxFontScale}
      style={[
        styles.text,
        { fontWeight: weight, fontSize: size, color: color ?? theme.colors.onSurface },
        // A label with a character Varela Round lacks (an Arabic one, say) would still be drawn
        // by the system's font, but at the regular weight on the phones and, in a browser, with
        // Varela Round's line height: so only a text it draws whole names it, and the switch
        // changes nothing but its font.
        varelaRound && varelaRoundDraws(children) && styles.varelaRound,
      ]}
      {...(heading && headingProps)}
      {...languageOf(children)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Arabic labels would otherwise align right in a wider box on the web.
  text: {
    textAlign: 'left',
  },
  // A browser falls back along the stack while the font loads, or for good if it fails:
  // react-native-web's System stack is the one the other texts are in.
  varelaRound: {
    fontFamily: Platform.select({ web: 'VarelaRound, System', default: 'VarelaRound' }),
  },
});
