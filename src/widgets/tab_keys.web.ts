import type { KeyboardEvent } from 'react';

/**
 * The keys of WAI-ARIA's tabs pattern, for the tab bar's element: the arrows (left to right, as
 * the bar runs), Home and End move to a tab and select it, since the selection is all a tab shows;
 * Space selects the focused tab (Enter does through the tab's own press). With only the selected
 * tab a Tab-key stop, the bar is one stop.
 */
export function tabBarKeys(select: (index: number) => void): object {
  return {
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
      const focused = tabs.indexOf(event.target as HTMLElement);
      const next = focused < 0 ? null : tabFor(event.key, focused, tabs.length);
      if (next === null || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      event.preventDefault();
      select(next);
      tabs[next].focus();
    },
  };
}

function tabFor(key: string, focused: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return focused;
    default:
      return null;
  }
}
