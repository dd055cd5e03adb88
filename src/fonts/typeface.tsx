import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useFontFace } from './font_faces';

const TypefaceContext = createContext(false);

type Props = {
  children: ReactNode;
};

/**
 * Loads the Varela Round font without holding back the first frame: texts draw in the default
 * font until it is ready, and keep it when the font cannot be loaded.
 */
export function TypefaceProvider({ children }: Props) {
  const [loaded, error] = useFontFace('VarelaRound');

  useEffect(() => {
    if (error) {
      console.warn('Varela Round could not be loaded; the default font stays.', error);
    }
  }, [error]);

  return <TypefaceContext.Provider value={loaded}>{children}</TypefaceContext.Provider>;
}

export function useVarelaRoundLoaded(): boolean {
  return useContext(TypefaceContext);
}
