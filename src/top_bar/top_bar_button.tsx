import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useTooltip } from './tooltip';
import { palette, withAlpha } from '../theme/palette.mjs';

export type TopBarIcon = (props: { size: number; color: string }) => ReactNode;

const iconSize = 24;
// Material's icon button: an 8 inset around the icon, 6 apart from its neighbours.
const buttonSize = iconSize + 2 * 8;
// Paper's icon-button ripple: the icon colour at 12 %.
const rippleColor = withAlpha(palette.grey, 0.12);

type Props = {
  tooltip: string;
  icon: TopBarIcon;
  onPress: () => void;
};

/** A grey top-bar icon button named by its tooltip, which a long press shows. */
export function TopBarButton({ tooltip, icon, onPress }: Props) {
  const button = useRef<HostInstance>(null);
  const { triggers, bubble } = useTooltip(tooltip, button);

  return (
    <>
      <View ref={button} style={styles.button}>
        <TouchableRipple
          borderless
          centered
          onPress={onPress}
          rippleColor={rippleColor}
          accessibilityLabel={tooltip}
          accessibilityRole="button"
          hitSlop={TouchableRipple.supported ? 10 : 6}
          style={styles.touchable}
          {...triggers}
        >
          {icon({ size: iconSize, color: palette.grey })}
        </TouchableRipple>
      </View>
      {bubble}
    </>
  );
}

const styles = StyleSheet.create({
  // The ripple is confined to the round button. On the web the touchable clips its own (Paper
  // draws it inside, round where the touchable is), so that nothing clips its focus ring.
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    margin: 6,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  touchable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    ...Platform.select({ web: { borderRadius: buttonSize / 2 } }),
  },
});
