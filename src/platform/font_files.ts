/**
 * The fonts the screen draws with, from the bundle (cut to what it draws: scripts/fonts.mjs), as
 * TrueType, which the phones build in.
 */
export const fontFiles = {
  VarelaRound: require('../../assets/fonts/VarelaRound.ttf'),
  MaterialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  FontAwesomeSolid: require('../../assets/fonts/FontAwesomeSolid.ttf'),
};

export type Face = keyof typeof fontFiles;
