/** Phones render the screen afresh at start-up: nothing is pre-rendered there. */
export function startApp(start: () => void) {
  start();
}
