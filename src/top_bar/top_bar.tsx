import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme/palette.mjs';
import { sizes } from '../theme/sizes.mjs';
import { webOnly } from '../web_page/web_only';

type Props = {
  children: ReactNode;
};

/**
 * A flat white Material top bar: its buttons in a row, 4 in from each end, below the status bar
 * and clear of a side inset. Built on plain views: Paper's Appbar brings its animations along.
 */
export function TopBar({ children }: Props) {
  const { top, left, right } = useSafeAreaInsets();

  return (
    // The page's banner landmark on the web.
    <View
      style={[styles.frame, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}
      {...webOnly({ role: 'banner' })}
    >
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: palette.white,
  },
  bar: {
    height: sizes.topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
});
