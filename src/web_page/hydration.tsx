import { Suspense, type ReactNode } from 'react';

/** Phones render the screen afresh at start-up: nothing is pre-rendered there. */
export function startApp(start: () => void) {
  start();
}

/** A part of the screen that the web takes over on its own; on a phone, a boundary alone. */
export function HydrationRegion({ children }: { children: ReactNode }) {
  return <Suspense>{children}</Suspense>;
}

/** The web marks its timeline once the screen is the app's; a phone has nothing to mark. */
export function useHydratedMark() {}
