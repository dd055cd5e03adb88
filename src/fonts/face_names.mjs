// The fonts the screen draws with, each by the name its files and the phones' builds give it.
// Plain JavaScript with types in comments, so that the app on every platform and the native
// checks read this one list.

export const faceNames = /** @type {const} */ ([
  'VarelaRound',
  'MaterialIcons',
  'FontAwesomeSolid',
]);
