import type { ImageSourcePropType } from 'react-native';

/** Native platforms pick the @2x/@3x file themselves. */
export function pictureVariant(source: number): ImageSourcePropType {
  return source;
}
