import type { Face } from './font_files';

/**
 * How long a browser holds back a text that names the font: texts fall back to the default font
 * until Varela Round arrives; a glyph stays invisible rather than be drawn in a font that lacks it.
 */
export const webFontDisplay: Record<Face, FontDisplay> = {
  VarelaRound: 'swap',
  MaterialIcons: 'block',
  FontAwesomeSolid: 'block',
};
