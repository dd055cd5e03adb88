import type { faceNames } from './face_names.mjs';

/**
 * The fonts the screen draws with, by name. The phones carry the files inside the app (the
 * expo-font config plugin in app.config.ts, from assets/fonts/*.ttf, cut to what the screen draws
 * by scripts/fonts.mjs), so the bundle names them only: requiring the files here too would ship
 * each font twice.
 */
export type Face = (typeof faceNames)[number];
