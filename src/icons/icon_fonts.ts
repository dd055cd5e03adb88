import glyphs from '../../assets/fonts/glyphs.json';

// The bundled icon fonts hold only these glyphs (see scripts/fonts.mjs).
export const iconGlyphs = glyphs;

export type IconFont = keyof typeof iconGlyphs;
export type MaterialIconName = keyof typeof iconGlyphs.MaterialIcons;
