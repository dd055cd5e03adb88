/** The fonts the screen draws with, from the bundle (cut to what it draws: scripts/fonts.mjs). */
export const fontFiles = {
  VarelaRound: require('../../assets/fonts/VarelaRound.ttf'),
  MaterialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  FontAwesomeSolid: require('../../assets/fonts/FontAwesomeSolid.ttf'),
};

export type Face = keyof typeof fontFiles;

/**
 * How long a browser holds back a text that names the font: texts fall back to the default font
 * until Varela Round arrives; a glyph stays invisible rather than be drawn in a font that lacks it.
 */
export const webFontDisplay: Record<Face, FontDisplay> = {
  VarelaRound: 'swap',
  MaterialIcons: 'block',
  FontAwesomeSolid: 'block',
};
