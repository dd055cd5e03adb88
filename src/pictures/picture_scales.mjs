// How a bundled picture's pixel-density variants are named, as React Native names them:
// `name@2x.png` to `name@4x.png` beside the 1x `name.png`. Plain JavaScript, so that the app,
// its tests and the node scripts that make and check the image files share one rule.

/** The pixel densities each picture ships at: up to 4, Android's xxxhdpi (QHD+ phones). */
export const PICTURE_SCALES = [1, 2, 3, 4];

/**
 * The densities a browser may pick from. The offline worker keeps every candidate on the first
 * visit, so the web's srcset stops at 3x: a denser screen takes the 3x file.
 */
export const WEB_PICTURE_SCALES = [1, 2, 3];

/** The name of the densest variant, which only the phone apps ship. */
export const PHONE_ONLY_VARIANT = '@4x';

/**
 * The file name, path or URL of a picture's variant at `scale`, from its 1x one.
 * @param {string} file @param {number} scale
 */
export function atScale(file, scale) {
  return scale === 1 ? file : file.replace(/(\.\w+)$/, `@${scale}x$1`);
}

/**
 * The picture's name when `file` is the 1x file of a PNG picture (`bread.png`), else null (a
 * variant such as `bread@2x.png`, or any other file).
 * @param {string} file
 */
export function pictureName(file) {
  return /^(\w+)\.png$/.exec(file)?.[1] ?? null;
}
