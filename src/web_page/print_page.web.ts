// A print is the whole screen on one sheet: the print styles (public/index.html) open the page's
// scroll view out, and the sheet is sized here to what the screen then takes.

/** From now on, a print's sheet is as wide as the window and as high as the opened screen. */
export function printOnOneSheet() {
  const sheet = document.createElement('style');
  addEventListener('beforeprint', () => {
    const root = document.getElementById('root');
    const view = root?.querySelector<HTMLElement>('[role="main"]');
    if (!root || !view) return;
    const width = document.documentElement.clientWidth;
    const height = root.scrollHeight - view.clientHeight + view.scrollHeight;
    sheet.textContent = `@page { size: ${width}px ${Math.ceil(height)}px; margin: 0; }`;
    document.head.append(sheet);
  });
  addEventListener('afterprint', () => sheet.remove());
}
