import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';
import { DefaultTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { startApp } from './hydration';
import { HomePage } from './homepage';
import { TypefaceProvider } from './widgets/typeface';

// Paper's Material 3 light theme with the blue primary colour; the rest is Paper's own.
const theme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
};

export function MyApp() {
  return (
    <PaperProvider theme={theme}>
      <TypefaceProvider>
        <HomePage />
      </TypefaceProvider>
    </PaperProvider>
  );
}

export function main() {
  // The screen runs left to right on every device, an Arabic one included.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  startApp(() => registerRootComponent(MyApp));
}

main();
