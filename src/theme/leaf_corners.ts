import type { ViewStyle } from 'react-native';

/** Top-left, top-right and bottom-right rounded; bottom-left square. */
export function leafCorners(radius: number): ViewStyle {
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomRightRadius: radius,
    borderBottomLeftRadius: 0,
  };
}
