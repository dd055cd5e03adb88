import { registerRootComponent } from 'expo';
import { Suspense, type ComponentType, type ReactNode } from 'react';

/** Phones render the screen afresh at start-up: nothing is pre-rendered there. */
export function startApp(App: ComponentType) {
  registerRootComponent(App);
}

/** A part of the screen that the web takes over on its own; on a phone, a boundary alone. */
export function HydrationRegion({ children }: { children: ReactNode }) {
  return <Suspense>{children}</Suspense>;
}

/** The web marks its timeline once the screen is the app's; a phone has nothing to mark. */
export function useHydratedMark() {}
