import { faceNames } from '../fonts/face_names.mjs';
import type { Face } from '../fonts/font_files';

/** The fonts the app under test carries inside: all of them, as the app config builds it. */
export const builtInFonts: Face[] = [...faceNames];

/** An app built without `faces` (as Expo Go runs it), for the rest of the test file. */
export function leaveOut(...faces: Face[]) {
  builtInFonts.splice(0, builtInFonts.length, ...faceNames.filter((f) => !faces.includes(f)));
}
