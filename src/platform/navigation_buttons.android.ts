import { NavigationBar } from 'expo-navigation-bar';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Sets the colour of Android's navigation buttons, which lie over the app's own drawing (edge
 * to edge, no scrim): light over the tab bar's dark red while they run along the bottom, dark
 * over the light screen where they take a side (three buttons in landscape).
 */
export function useNavigationButtonsStyle() {
  const { bottom, left, right } = useSafeAreaInsets();
  // Buttons at a side leave the bottom edge free; a gesture handle stays at the bottom, beside
  // whatever cut-out takes a side.
  const onASide = bottom === 0 && (left > 0 || right > 0);

  useEffect(() => {
    NavigationBar.setStyle(onASide ? 'dark' : 'light');
  }, [onASide]);
}
