import { isLoaded } from 'expo-font';

import type { Face } from './font_files';

/**
 * Whether the font `face` may be named, and why not. The app carries its fonts inside, so they
 * are there from the first frame; a build without them (Expo Go, which has only its own fonts)
 * keeps the default font for texts and leaves the glyphs blank.
 */
export function useFontFace(face: Face): [boolean, Error | null] {
  return isLoaded(face) ? [true, null] : [false, missing(face)];
}

// One error per face, so that an effect that reports it runs once.
const missingFaces = new Map<Face, Error>();

function missing(face: Face): Error {
  const error = missingFaces.get(face) ?? new Error(`${face} is not built into this app`);
  missingFaces.set(face, error);
  return error;
}
