import { startTransition, Suspense, useLayoutEffect, useState, type ReactNode } from 'react';

// By its web name: the component tests load this file under the phones' platforms too.
import { takeOverEarlyTabs } from '../tab_bar/early_tabs.web';
import { hydratedMark } from './hydrated_mark.mjs';

declare global {
  // Read by Expo's registerRootComponent on the web: hydrate #root rather than render into it.
  // Expo's own switch, not a documented option: scripts/prerender/expo_web_mirror.test.mjs fails
  // when the SDK stops reading it there.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Runs the toolkit's start-up. The exported page arrives with the screen already drawn in #root
 * (scripts/prerender): React takes that markup over instead of rendering it again, in a task of
 * its own after the bundle's, and as a transition, so that it hydrates in slices of a few
 * milliseconds and the page takes a tap between them. Until then the page's own script has
 * answered the tabs; it stops in the same task, so that React finds the bar it left in place and
 * a tap from then on reaches React. The dev server's page has an empty root, and the pre-render
 * (no document) only registers the app.
 */
export function startApp(start: () => void) {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root?.hasChildNodes()) {
    start();
    return;
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  setTimeout(
    () =>
      startTransition(() => {
        takeOverEarlyTabs();
        start();
      }),
    0,
  );
}

// React takes a region's markup over after the screen around it, in a commit of its own: the
// screen is the app's once its own commit and every region's have run. Each region is known
// from the screen's commit on (its boundary is part of it) and taken over when its content is.
const regionsTakenOver = new Map<object, boolean>();
let screenCommitted = false;
let marked = false;

function markWhenTakenOver() {
  if (marked || !screenCommitted || [...regionsTakenOver.values()].includes(false)) return;
  marked = true;
  performance.mark(hydratedMark);
}

/**
 * A part of the screen that React takes over on its own, after the rest (a Suspense boundary):
 * the first tap on a tab need not wait for it.
 */
export function HydrationRegion({ children }: { children: ReactNode }) {
  const [region] = useState(() => ({}));
  useLayoutEffect(() => {
    if (!regionsTakenOver.has(region)) regionsTakenOver.set(region, false);
  }, [region]);
  return (
    <Suspense>
      {children}
      <RegionTakenOver region={region} />
    </Suspense>
  );
}

function RegionTakenOver({ region }: { region: object }) {
  useLayoutEffect(() => {
    regionsTakenOver.set(region, true);
    markWhenTakenOver();
  }, [region]);
  return null;
}

/**
 * Marks the page's timeline (`hydratedMark`) once the calling screen and every region in it are
 * the app's. Its effect runs after those of the regions' boundaries, which lie inside it.
 */
export function useHydratedMark() {
  useLayoutEffect(() => {
    screenCommitted = true;
    markWhenTakenOver();
  }, []);
}
