// The page itself does not scroll (its body is the main scroll view), so with the focus on no
// control a browser's scrolling keys would move nothing: they scroll the main view instead.

/** The arrows' step, as browsers scroll a line. */
const lineStep = 40;

/** Where `key` takes the view's top, or null for a key that scrolls nothing. */
function scrollFor(key: string, shift: boolean, view: HTMLElement): number | null {
  const page = Math.max(view.clientHeight - lineStep, view.clientHeight * 0.875);
  switch (key) {
    case 'ArrowDown':
      return view.scrollTop + lineStep;
    case 'ArrowUp':
      return view.scrollTop - lineStep;
    case 'PageDown':
      return view.scrollTop + page;
    case 'PageUp':
      return view.scrollTop - page;
    case ' ':
      return view.scrollTop + (shift ? -page : page);
    case 'Home':
      return 0;
    case 'End':
      return view.scrollHeight;
    default:
      return null;
  }
}

/** From now on, the scrolling keys pressed with no control focused scroll the main view. */
export function scrollPageByKeys() {
  addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && focused !== document.documentElement) return;
    const view = document.querySelector<HTMLElement>('#root [role="main"]');
    const top = view ? scrollFor(event.key, event.shiftKey, view) : null;
    if (!view || top === null) return;
    event.preventDefault();
    // Not the node's scrollTo: react-native-web gives a scroll view's node one of its own.
    view.scrollTop = top;
  });
}
