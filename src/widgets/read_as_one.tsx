import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { languageOf } from '../text/text_language';
import { webOnly } from '../web_page/web_only';

type Props = {
  label: string;
  /** On the web, the ids of the texts inside that make up `label`, in its order. */
  labelledBy: string[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A view that a screen reader reads as one element, by its label. Native merges an accessible
 * view's children into it. On the web the texts stay in the tree, to be read word by word and
 * letter by letter, and name the group themselves (pictures and glyphs are hidden where drawn).
 */
export function ReadAsOne({ label, labelledBy, style, children }: Props) {
  return (
    <View
      style={style}
      {...(Platform.OS === 'web'
        ? webOnly({ role: 'group', 'aria-labelledby': labelledBy.join(' ') })
        : { accessible: true, accessibilityLabel: label })}
      {...languageOf(label, 'view')}
    >
      {children}
    </View>
  );
}
