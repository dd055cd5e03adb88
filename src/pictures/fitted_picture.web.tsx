import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pictureCandidates, type WebPicture } from './picture_candidates';
import { webpFor } from './webp_pictures';

/** A bundled picture, as the web export gives its module: its 1x file's URL and size. */
export type BundledPicture = WebPicture;

type Props = {
  source: BundledPicture;
  /** Bounds to fit in; without a width, the picture fits the width its parent gives. */
  maxWidth?: number;
  maxHeight?: number;
  /** The screen's largest picture is asked for first; the others wait behind it. */
  first?: boolean;
};

/**
 * A bundled image at its natural size, scaled down to fit, never up. A real <img> with every
 * scale in its srcset, so the pre-rendered page shows it before any script and the browser
 * picks the file for the screen's pixel ratio, in WebP where it has a copy (the PNG is the
 * fallback). An image that fails to load leaves its box empty.
 */
export function FittedPicture({
  source: picture,
  maxWidth,
  maxHeight = Infinity,
  first = false,
}: Props) {
  const webp = webpFor(picture);
  const image = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState(false);

  // An image may have failed to load before the page was hydrated, when no handler listened yet.
  useEffect(() => {
    const drawn = image.current;
    if (drawn?.complete && drawn.naturalWidth === 0) setFailed(true);
  }, []);

  const { width, height } = picture;
  const box =
    maxWidth === undefined
      ? { width, maxWidth: '100%' as const, aspectRatio: width / height }
      : fitted(width, height, maxWidth, maxHeight);

  return (
    // Every picture is decoration: its box is no element of the tree either, which a screen
    // reader would stop on as a blank.
    <View aria-hidden style={[box, styles.unselectable]}>
      {!failed && (
        <picture style={fill}>
          {webp && <source type="image/webp" srcSet={pictureCandidates(webp.uri)} />}
          <img
            ref={image}
            src={picture.uri}
            srcSet={pictureCandidates(picture.uri)}
            alt=""
            draggable={false}
            fetchPriority={first ? 'high' : 'low'}
            onError={() => setFailed(true)}
            style={fill}
          />
        </picture>
      )}
    </View>
  );
}

function fitted(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: width * scale, height: height * scale };
}

const styles = StyleSheet.create({
  // A double tap on the picture's box selects nothing either. react-native-web takes userSelect
  // on a view (and prefixes it for WebKit); React Native's types list it on texts only.
  unselectable: { userSelect: 'none' } as ViewStyle,
});

// DOM styles. The <picture> and its <img> fill the box that the layout gives them (not `display:
// contents`, which WebKitGTK's page process dies of when a screen reader reads the page). They
// take no pointer, so a long press on the picture opens no image menu and starts no drag: the
// touch goes to the box behind.
const fill = { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' } as const;
