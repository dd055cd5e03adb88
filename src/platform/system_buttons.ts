import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Android's three-button navigation is about 48 high; its gesture navigation leaves a handle
// of at most about 24, and the iPhone's home indicator (34) takes no taps either.
const tallestGestureArea = 32;

/**
 * Height of the system's tappable buttons along the bottom edge of a screen drawn edge to edge,
 * 0 where the system shows only a gesture area there.
 */
export function useBottomSystemButtons(): number {
  const { bottom } = useSafeAreaInsets();
  return Platform.OS === 'android' && bottom > tallestGestureArea ? bottom : 0;
}
