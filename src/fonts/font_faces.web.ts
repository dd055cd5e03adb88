import { useEffect, useState } from 'react';

import { unquoted } from './family_name.mjs';
import { webFontDisplay } from './font_display';
import { fontFiles, type Face } from './font_files.web';

// Each font settles once: with its error, or null once it has loaded.
const settled = new Map<Face, Promise<Error | null>>();

/**
 * A browser waits for a font by itself (font-display), so texts name their font from the
 * first frame, the pre-rendered page's included. The fonts are declared here with the CSS Font
 * Loading API, which reports a font loaded whatever characters it holds.
 */
export function useFontFace(face: Face): [boolean, Error | null] {
  const [error, setError] = useState<Error | null>(null);

  useEffect(() => {
    let mounted = true;
    settled.get(face)?.then((failure) => mounted && setError(failure));
    return () => {
      mounted = false;
    };
  }, [face]);

  return [true, error];
}

function declare(face: Face): Promise<Error | null> {
  const declared = [...document.fonts].find((known) => unquoted(known.family) === face);
  const fontFace =
    declared ??
    new FontFace(face, `url(${JSON.stringify(fontUrl(face))})`, {
      display: webFontDisplay[face],
    });
  if (!declared) {
    document.fonts.add(fontFace);
  }
  return fontFace.load().then(
    () => null,
    (failure: unknown) => (failure instanceof Error ? failure : new Error(String(failure))),
  );
}

// On the web the bundler makes a bundled file that is not an image its URL.
function fontUrl(face: Face): string {
  return fontFiles[face];
}

if (typeof document !== 'undefined') {
  for (const face of Object.keys(fontFiles) as Face[]) {
    settled.set(face, declare(face));
  }
}
