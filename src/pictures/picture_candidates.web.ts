import { WEB_PICTURE_SCALES, atScale } from './picture_scales.mjs';

/** What a bundled image is in the web export: its 1x file's URL and size. */
export type WebPicture = { uri: string; width: number; height: number };

/** The srcset of a bundled image: the web export copies each variant beside the 1x one. */
export function pictureCandidates(uri: string): string {
  return WEB_PICTURE_SCALES.map((scale) => `${atScale(uri, scale)} ${scale}x`).join(', ');
}
