import type { ViewProps } from 'react-native';

/** Phones move between tabs with their screen readers' own gestures: no keys to handle. */
export function tabBarKeys(_select: (index: number) => void): Pick<ViewProps, 'onKeyDown'> {
  return {};
}
