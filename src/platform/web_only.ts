import { Platform } from 'react-native';

/**
 * Props that only react-native-web reads (DOM attributes such as lang, dir, tabIndex or
 * aria-level, and dataSet) and that React Native's types do not list; the phones get none.
 */
export function webOnly(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}
