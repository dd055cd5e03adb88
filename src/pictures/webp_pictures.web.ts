import type { WebPicture } from './picture_candidates';

// Each picture also in lossless WebP (scripts/images.mjs): the same pixels, a fifth fewer bytes.
// Found by the module of the PNG that the screen names.
const webpOf = new Map<WebPicture, WebPicture>([
  [require('../../assets/images/banner.png'), require('../../assets/images/banner.webp')],
  [require('../../assets/images/bread.png'), require('../../assets/images/bread.webp')],
  [require('../../assets/images/apple.png'), require('../../assets/images/apple.webp')],
  [require('../../assets/images/vegetable.png'), require('../../assets/images/vegetable.webp')],
  [require('../../assets/images/milk.png'), require('../../assets/images/milk.webp')],
  [require('../../assets/images/kiwi.png'), require('../../assets/images/kiwi.webp')],
  [require('../../assets/images/summer.png'), require('../../assets/images/summer.webp')],
  [require('../../assets/images/strawberry.png'), require('../../assets/images/strawberry.webp')],
]);

/** The WebP copy of a bundled PNG picture, if it has one. */
export function webpFor(png: WebPicture): WebPicture | undefined {
  return webpOf.get(png);
}
