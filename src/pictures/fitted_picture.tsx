import { Asset } from 'expo-asset';
import { Image, useWindowDimensions } from 'react-native';

/** A bundled picture, as the phones' bundler gives its module: the asset's number. */
export type BundledPicture = number;

type Props = {
  source: BundledPicture;
  /** Bounds to fit in; without a width, the picture fits the screen's width. */
  maxWidth?: number;
  maxHeight?: number;
  /** The web's fetch priority; phones read their pictures from the app. */
  first?: boolean;
};

/** A bundled image at its natural size, scaled down to fit the given bounds, never up. */
export function FittedPicture({ source, maxWidth, maxHeight = Infinity }: Props) {
  const screenWidth = useWindowDimensions().width;
  const { width, height } = naturalSize(source);
  const scale = Math.min(1, (maxWidth ?? screenWidth) / width, maxHeight / height);

  // Native platforms pick the @2x/@3x file themselves.
  return (
    <Image
      source={source}
      style={{ width: width * scale, height: height * scale }}
      accessibilityIgnoresInvertColors
    />
  );
}

function naturalSize(source: number) {
  const asset = Asset.fromModule(source);
  return { width: asset.width ?? 0, height: asset.height ?? 0 };
}
