import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import { tabForKey } from './tab_moves';

/**
 * The keys of WAI-ARIA's tabs pattern, for the tab bar's element (`tabForKey`): a key moves to a
 * tab and selects it, since the selection is all a tab shows (Enter selects through the tab's own
 * press). With only the selected tab a Tab-key stop, the bar is one stop.
 */
export function tabBarKeys(select: (index: number) => void): Pick<ViewProps, 'onKeyDown'> {
  return {
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
      const focused = tabs.indexOf(event.target as HTMLElement);
      const next = focused < 0 ? null : tabForKey(event, focused, tabs.length);
      if (next === null) {
        return;
      }
      event.preventDefault();
      select(next);
      tabs[next].focus();
    },
  };
}
