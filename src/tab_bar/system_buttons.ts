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

/**
 * The sides where Android's three buttons may stand (in landscape): nothing along the bottom
 * edge and an inset at the side. Buttons at one side and a cut-out at the other both count, since
 * the insets do not tell them apart; a gesture handle stays at the bottom beside a cut-out.
 */
export function useSideSystemButtons(): { left: boolean; right: boolean } {
  const { bottom, left, right } = useSafeAreaInsets();
  const atASide = Platform.OS === 'android' && bottom === 0;
  return { left: atASide && left > 0, right: atASide && right > 0 };
}
