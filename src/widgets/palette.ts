// The chrome's colours: Material's named ones, and the app's own for the tab bar and the
// all-products buttons. A tile's or card's colour is content and stays where it is shown.
export const palette = {
  white: '#FFFFFF',
  /** White at 24 % opacity. */
  white24: '#FFFFFF3D',
  grey: '#9E9E9E',
  grey700: '#616161',
  redAccent: '#FF5252',
  blue: '#2196F3',
  tabBar: '#B5405C',
  allProductsButton: '#E0E6EE',
};
