// The web's entry. The pre-rendered screen is on display before the bundle runs, so its modules
// are evaluated in steps, each in a task of its own, and the page draws and takes a tap between
// them: first what a tap on a tab needs, then the rest of the screen, then the start-up, which
// hydrates. Each step also evaluates what its module imports, unless an earlier step did.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated when required */
const steps = [
  // React's renderer.
  () => require('react-dom/client'),
  // The toolkit's views, texts and styles, and the icon fonts.
  () => require('./icons/icon_glyph'),
  // The tab bar, with Paper's theme.
  () => require('./tab_bar/bottom_tab'),
  // The rest of the screen.
  () => require('./homepage'),
  // main(): the start-up.
  () => require('./main'),
];

// Each step waits for a moment with nothing else to do (half a second at most), so that a tap
// meets no step of the app's; WebKit has no idle callbacks, and runs them one task after another.
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 500 })
    : setTimeout(run, 0);

function runFrom(step: number) {
  whenIdle(() => {
    steps[step]();
    if (step + 1 < steps.length) runFrom(step + 1);
  });
}

runFrom(0);
