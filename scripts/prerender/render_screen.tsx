// Server entry of the pre-render, bundled by esbuild (see prerender.mjs) with the app's web
// modules, so the markup comes from the same code and registration as the client's.
import { Asset } from 'expo-asset';
// Resolved by prerender.mjs to Expo's web AppRegistry (expo_web_mirror.mjs).
// eslint-disable-next-line import/no-unresolved
import AppRegistry from 'expo-web-app-registry';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

// Registers the root as the client's entry does; without a window it renders nothing itself.
import '../../src/main';
import { PreRenderedTab } from '../../src/tab_bar/early_tabs.web';
import { webFontDisplay } from '../../src/fonts/font_display';
import { fontFiles, type Face } from '../../src/fonts/font_files.web';

declare module 'react-native' {
  namespace StyleSheet {
    /** react-native-web's addition, for rendering on a server. */
    function getSheet(): { id: string; textContent: string };
  }
}

/** The screen's markup with tab `selectedTab` selected. */
export function renderScreen(selectedTab: number) {
  const { element } = AppRegistry.getApplication('main');
  return renderToString(<PreRenderedTab value={selectedTab}>{element}</PreRenderedTab>);
}

/** react-native-web's style sheet, holding what the renders so far used; the client takes it
 * over by its id. */
export function styleSheet() {
  return StyleSheet.getSheet();
}

export function fontFaces() {
  return (Object.keys(fontFiles) as Face[]).map((face) => ({
    face,
    uri: Asset.fromModule(fontFiles[face]).uri,
    display: webFontDisplay[face],
  }));
}
