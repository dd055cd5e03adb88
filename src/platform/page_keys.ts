// The page itself does not scroll (its body is the main scroll view), so with the focus on no
// control a browser's scrolling keys would move nothing: they scroll the main view instead.

/** The arrows' step, as browsers scroll a line. */
const lineStep = 40;

function scrollFor(key: string, shift: boolean, view: HTMLElement): ScrollToOptions | null {
  const page = Math.max(view.clientHeight - lineStep, view.clientHeight * 0.875);
  switch (key) {
    case 'ArrowDown':
      return { top: view.scrollTop + lineStep };
    case 'ArrowUp':
      return { top: view.scrollTop - lineStep };
    case 'PageDown':
      return { top: view.scrollTop + page };
    case 'PageUp':
      return { top: view.scrollTop - page };
    case ' ':
      return { top: view.scrollTop + (shift ? -page : page) };
    case 'Home':
      return { top: 0 };
    case 'End':
      return { top: view.scrollHeight };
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
    const scroll = view && scrollFor(event.key, event.shiftKey, view);
    if (!scroll) return;
    event.preventDefault();
    // The element's own scrollTo: react-native-web gives a scroll view's node one of its own.
    Element.prototype.scrollTo.call(view, scroll);
  });
}
