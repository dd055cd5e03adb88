// The chrome's colours: Material's named ones, and the app's own for the tab bar and the
// all-products buttons. The app, its config and the pictures script read them from here. A
// tile's or card's colour is content and stays where it is shown.
// Plain JavaScript with types in comments, so that the node scripts import it as it is.

export const palette = /** @type {const} */ ({
  white: '#FFFFFF',
  /** White at 24 % opacity. */
  white24: '#FFFFFF3D',
  grey: '#9E9E9E',
  grey700: '#616161',
  redAccent: '#FF5252',
  blue: '#2196F3',
  tabBar: '#B5405C',
  allProductsButton: '#E0E6EE',
});

/**
 * A `#RRGGBB` colour at an opacity, as `rgba()`.
 * @param {string} hex @param {number} alpha
 */
export function withAlpha(hex, alpha) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
