import { NavigationBar } from 'expo-navigation-bar';
import { useEffect } from 'react';

import { useSideSystemButtons } from './system_buttons';

/**
 * Sets the colour of Android's navigation buttons, which lie over the app's own drawing (edge
 * to edge, no scrim): light over the tab bar's dark red while they run along the bottom, dark
 * over the light screen where they take a side (three buttons in landscape).
 */
export function useNavigationButtonsStyle() {
  const sides = useSideSystemButtons();
  const onASide = sides.left || sides.right;

  useEffect(() => {
    NavigationBar.setStyle(onASide ? 'dark' : 'light');
  }, [onASide]);
}
