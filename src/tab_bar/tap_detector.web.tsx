import type { KeyboardEvent, ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A plain tap detector: `onPress` answers the browser's click (which a tap or a mouse click
 * makes) and Enter on the focused control, as react-native-web's Pressable does. Pressable also
 * tracks press, hover and focus through its responder system, which re-renders it twice a tap
 * and makes a tap on a slow phone take a frame longer, for feedback that this control never
 * shows. It is drawn as Pressable draws: focusable, with a pointer, and taps without delay.
 */
export function TapDetector({ onPress, tabIndex = 0, style, children, ...view }: Props) {
  const press = (event: unknown) => onPress?.(event as GestureResponderEvent);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.repeat) press(event);
  };

  return (
    <View
      {...view}
      onClick={press}
      onKeyDown={onKeyDown}
      tabIndex={tabIndex}
      style={[styles.tappable, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As Pressable's own: a pointer, and no wait for a second tap of a double-tap zoom.
  tappable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
