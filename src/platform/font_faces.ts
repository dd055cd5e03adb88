import { useFonts } from 'expo-font';

import { fontFiles, type Face } from './font_files';

/**
 * Whether the font `face` may be named yet, and why it failed to load. A phone draws a text in a
 * font only once it is registered, so until then texts keep the default font and glyphs stay
 * blank.
 */
export function useFontFace(face: Face): [boolean, Error | null] {
  return useFonts({ [face]: fontFiles[face] });
}
