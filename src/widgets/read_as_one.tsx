import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { languageOf } from '../platform/text_language';

type Props = {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A view that a screen reader reads as one element, by its label. */
export function ReadAsOne({ label, style, children }: Props) {
  // Native merges an accessible view's children into it; the web needs them hidden by hand.
  return (
    <View
      style={style}
      accessible
      accessibilityLabel={label}
      role={webRole}
      {...languageOf(label, 'view')}
    >
      {Platform.OS === 'web' ? (
        <View aria-hidden style={styles.noBox}>
          {children}
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const webRole = Platform.OS === 'web' ? 'group' : undefined;

const styles = StyleSheet.create({
  // Takes part in the tree but not in the layout.
  noBox: {
    display: 'contents',
  },
});
