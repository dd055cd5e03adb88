import { startTransition } from 'react';

declare global {
  // Read by Expo's registerRootComponent on the web: hydrate #root rather than render into it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Runs the toolkit's start-up. The exported page arrives with the screen already drawn in #root
 * (scripts/prerender): React takes that markup over instead of rendering it again, in a task of
 * its own after the bundle's, and as a transition, so that it hydrates in slices of a few
 * milliseconds and the page takes a tap between them. The dev server's page has an empty root,
 * and the pre-render (no document) only registers the app.
 */
export function startApp(start: () => void) {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root?.hasChildNodes()) {
    start();
    return;
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  setTimeout(() => startTransition(start), 0);
}
