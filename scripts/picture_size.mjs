import { readFileSync } from 'node:fs';

import { imageSize } from 'image-size';

/**
 * Width and height of a PNG or WebP picture, read from its header by image-size: at hand
 * without waiting (sharp's metadata is a promise), for Jest's setup too.
 * @param {string} file
 * @returns {{ width: number, height: number }}
 */
export function pictureSize(file) {
  const data = readFileSync(file);
  const size = (() => {
    try {
      return imageSize(data);
    } catch {
      return undefined; // a type it does not know
    }
  })();
  if (size?.type !== 'png' && size?.type !== 'webp') {
    throw new Error(`${file} is not a PNG or WebP picture`);
  }
  return { width: size.width, height: size.height };
}
