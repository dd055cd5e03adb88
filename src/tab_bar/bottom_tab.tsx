import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { tabSemantics } from './tab_semantics';
import { TapDetector } from './tap_detector';
import { MaterialIcon } from '../icons/material_icon';
import { StyledText } from '../text/styled_text';
import { languageOf } from '../text/text_language';
import { leafCorners } from '../theme/leaf_corners';
import { palette } from '../theme/palette.mjs';
import { forcedColorsEdge } from '../web_page/forced_colors';
import { webOnly } from '../web_page/web_only';

export type TabIcon = ComponentProps<typeof MaterialIcon>['name'];

type Props = {
  index: number;
  /** How many tabs the bar has. */
  count: number;
  label: string;
  icon: TabIcon;
  selected: boolean;
  onSelect: (index: number) => void;
};

/**
 * One tab of the bottom bar: a white pill with icon and label when selected, else a white icon.
 * Only the pill or the icon takes the tap, with no feedback of its own.
 * Memoised, so a tab change redraws just the two tabs whose look changes.
 */
export const BottomTab = memo(function BottomTab({
  index,
  count,
  label,
  icon,
  selected,
  onSelect,
}: Props) {
  return (
    // The share is layout only: nothing stands between the tab list and its tabs.
    <View role="none" style={[styles.share, selected ? styles.selectedShare : styles.otherShare]}>
      <TapDetector
        onPress={() => onSelect(index)}
        aria-label={label}
        {...tabSemantics(index, count, selected)}
        {...languageOf(label, 'view')}
      >
        {selected ? (
          // The tab is named by its label: what the pill draws is kept from screen readers,
          // which would say the label twice, or (Chromium's) read the tab as an empty pill.
          <View style={styles.pill} {...webOnly({ 'aria-hidden': true })} {...forcedColorsEdge}>
            <MaterialIcon name={icon} size={24} color={palette.redAccent} />
            <StyledText kind="tabLabel">{label}</StyledText>
          </View>
        ) : (
          <MaterialIcon name={icon} size={24} color={palette.white} />
        )}
      </TapDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  share: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The selected tab takes two shares of the bar's width, the others one each.
  selectedShare: {
    flex: 2,
  },
  otherShare: {
    flex: 1,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 5,
    backgroundColor: palette.white,
    ...leafCorners(20),
  },
});
