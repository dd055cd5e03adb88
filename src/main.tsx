import { I18nManager, StyleSheet, View } from 'react-native';
import { DefaultTheme, Portal, ThemeProvider, type MD3Theme } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { TypefaceProvider } from './fonts/typeface';
import { HomePage } from './homepage';
import { palette } from './theme/palette.mjs';
import { startApp } from './web_page/hydration';

// Paper's Material 3 light theme with the blue primary colour; the rest is Paper's own.
const theme: MD3Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.blue },
};

// A phone knows the system bars' insets before the first frame, so the screen is laid out
// clear of them from the start. The web (and the pre-render) starts from none and measures, in
// the page's frame as the provider measures it there: then the measure changes nothing while
// the screen is being hydrated (an update over a part React has not taken over yet would make
// it take that part over at once, in one long task). The pre-render has no page.
const page = typeof document === 'undefined' ? null : document.documentElement;
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// What Paper's PaperProvider gives this tree, from Paper's own parts: the box it lays the
// screen in inside a safe-area provider, the host of its portals (the tooltips) and the theme,
// which the provider would pass on unchanged (its own settings are its context's defaults).
// Without the provider, Paper's Material 2 and dark themes, which it picks from when given no
// theme, stay out of the web bundle.
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
      <View style={styles.screen}>
        <Portal.Host>
          <ThemeProvider theme={theme}>
            <TypefaceProvider>
              <HomePage />
            </TypefaceProvider>
          </ThemeProvider>
        </Portal.Host>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export function main() {
  // The screen runs left to right on every device, an Arabic one included.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  startApp(MyApp);
}

main();
