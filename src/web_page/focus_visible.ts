/**
 * Whether `target` is an element that has the keyboard's focus (the browser draws its ring), not
 * a tap's or a pointer's. Never so on a phone, whose views are no DOM elements.
 */
export function hasVisibleFocus(target: unknown): target is HTMLElement {
  return (
    typeof HTMLElement !== 'undefined' &&
    target instanceof HTMLElement &&
    target.matches(':focus-visible')
  );
}
