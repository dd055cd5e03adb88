// Server entry of the pre-render, bundled by esbuild (see prerender.mjs) with the app's web
// modules, so the markup comes from the same code and registration as the client's.
import { Asset } from 'expo-asset';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';

// Registers the root as the client's entry does; without a document it renders nothing itself.
import { webFontDisplay } from '../../src/fonts/font_display';
import { fontFiles, type Face } from '../../src/fonts/font_files.web';
import { MyApp } from '../../src/main';
import { PreRenderedTab } from '../../src/tab_bar/early_tabs.web';
import { appKey } from '../../src/web_page/hydration.web';

/**
 * The screen's markup with tab `selectedTab` selected. It is the root component's own: the
 * export's bundle replaces react-native-web's AppContainer, which wraps getApplication's
 * element in two views, by a pass-through, so the client hydrates the bare root.
 */
export function renderScreen(selectedTab: number) {
  return renderToString(
    <PreRenderedTab value={selectedTab}>
      <MyApp />
    </PreRenderedTab>,
  );
}

/** react-native-web's <style> element, holding what the renders so far used; the client takes
 * it over by its id. */
export function styleElement() {
  return renderToStaticMarkup(AppRegistry.getApplication(appKey).getStyleElement());
}

export function fontFaces() {
  return (Object.keys(fontFiles) as Face[]).map((face) => ({
    face,
    uri: Asset.fromModule(fontFiles[face]).uri,
    display: webFontDisplay[face],
  }));
}
