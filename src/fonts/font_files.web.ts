import type { faceNames } from './face_names.mjs';

/** The faces the screen draws with. */
export type Face = (typeof faceNames)[number];

/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets to Metro as well
   (metro.config.js), which Expo's lint config does not know */
/** The fonts the screen draws with, as WOFF2, the smallest that every browser reads. */
export const fontFiles: Record<Face, string> = {
  VarelaRound: require('../../assets/fonts/VarelaRound.woff2'),
  MaterialIcons: require('../../assets/fonts/MaterialIcons.woff2'),
  FontAwesomeSolid: require('../../assets/fonts/FontAwesomeSolid.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
