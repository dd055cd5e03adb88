import { PixelRatio, type ImageSourcePropType } from 'react-native';

const scales = [1, 2, 3];

/**
 * The web export copies every @2x/@3x file but always names the 1x one,
 * so the file nearest the screen's pixel ratio is chosen here.
 */
export function pictureVariant(source: number): ImageSourcePropType {
  const asset = source as unknown as { uri: string; width: number; height: number };
  const ratio = PixelRatio.get();
  const scale = scales.reduce((best, next) =>
    Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best,
  );
  if (scale === 1) {
    return asset;
  }
  return { ...asset, uri: asset.uri.replace(/\.png$/, `@${scale}x.png`) };
}
