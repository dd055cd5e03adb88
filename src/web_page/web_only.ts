import type { KeyboardEvent, MouseEvent } from 'react';
import { Platform, type TextProps, type ViewProps } from 'react-native';

/**
 * DOM attributes that react-native-web passes on to the element it draws and that React Native's
 * types do not list: the phones ignore them, so they go through `webOnly`.
 */
interface WebAttributes {
  lang?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
  /** The element's data-* attributes. */
  dataSet?: Record<string, string>;
  'aria-level'?: number;
  'aria-posinset'?: number;
  'aria-setsize'?: number;
}

declare module 'react-native' {
  interface ViewProps extends WebAttributes {
    // React's DOM handlers, which react-native-web's View hands to its element.
    onClick?: (event: MouseEvent<HTMLElement>) => void;
    onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  }

  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the attributes above
  interface TextProps extends WebAttributes {}
}

type WebProps = ViewProps & TextProps;

/**
 * Props that only react-native-web reads (the attributes above, and ARIA ones that the phones
 * would take otherwise); the phones get none. A key no view or text takes is refused.
 */
export function webOnly<P extends WebProps>(
  props: P & Record<Exclude<keyof P, keyof WebProps>, never>,
): Partial<P> {
  return Platform.OS === 'web' ? props : {};
}
