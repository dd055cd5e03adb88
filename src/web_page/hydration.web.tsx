import { registerRootComponent } from 'expo';
import {
  startTransition,
  Suspense,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppRegistry } from 'react-native-web';

// By its web name: the component tests load this file under the phones' platforms too.
import { hydratedMark } from './hydrated_mark.mjs';
import { takeOverEarlyTabs } from '../tab_bar/early_tabs.web';

/** The name the pre-render asks react-native-web's registry for (scripts/prerender). */
export const appKey = 'main';

/**
 * Starts the screen. The exported page arrives with it already drawn in #root
 * (scripts/prerender): react-native-web's registry takes that markup over (`hydrate`) instead of
 * rendering it again, in a task of its own after the bundle's, and as a transition, so that it
 * hydrates in slices of a few milliseconds and the page takes a tap between them. Until then the
 * page's own script has answered the tabs; it stops in the same task, so that React finds the
 * bar it left in place and a tap from then on reaches React. The dev server's page has an empty
 * root: Expo renders into it, with its development tools and Fast Refresh. The pre-render (no
 * document) only registers the app, for react-native-web's style sheet.
 */
export function startApp(App: ComponentType) {
  AppRegistry.registerComponent(appKey, () => App);
  if (typeof document === 'undefined') return;
  const rootTag = document.getElementById('root');
  if (!rootTag?.hasChildNodes()) {
    registerRootComponent(App);
    return;
  }
  setTimeout(
    () =>
      startTransition(() => {
        takeOverEarlyTabs();
        AppRegistry.runApplication(appKey, { rootTag, hydrate: true });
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
