import { VarelaRound_400Regular } from '@expo-google-fonts/varela-round/400Regular';
import { useFonts } from 'expo-font';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

const TypefaceContext = createContext(false);

type Props = {
  children: ReactNode;
};

/**
 * Loads Varela Round from the bundle without holding back the first frame:
 * texts draw in the default typeface until the face is registered.
 */
export function TypefaceProvider({ children }: Props) {
  const [loaded, error] = useFonts({ VarelaRound: VarelaRound_400Regular });

  useEffect(() => {
    if (error) {
      console.warn('Varela Round could not be loaded; the default typeface stays.', error);
    }
  }, [error]);

  return <TypefaceContext.Provider value={loaded}>{children}</TypefaceContext.Provider>;
}

export function useVarelaRoundLoaded(): boolean {
  return useContext(TypefaceContext);
}
