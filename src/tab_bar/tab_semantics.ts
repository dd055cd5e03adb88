import { Platform, type ViewProps } from 'react-native';

import { webOnly } from '../web_page/web_only';

/**
 * The tab bar to screen readers, in the terms React Native maps on each platform. iOS has no
 * trait for `tablist` or `tab`; VoiceOver announces the items of a view with the tab-bar trait
 * (`tabbar`) as "tab, 2 of 4". Android turns `tablist` and `tab` into TalkBack's "Tab Bar" and
 * "Tab" (and rejects `tabbar`); the web has ARIA's tablist and tab.
 */
export const tabBarSemantics = Platform.select<
  Pick<ViewProps, 'accessibilityRole' | 'role' | 'aria-label'>
>({
  ios: { accessibilityRole: 'tabbar' },
  // A list of tabs is named on the web, as any set of controls a reader lists.
  web: { role: 'tablist', 'aria-label': 'Navigation' },
  default: { role: 'tablist' },
});

/**
 * Tab `index` of `count`: its role and selected state, and on the web its position and set size,
 * which WebKit does not count by itself, and the one Tab-key stop of the bar (the selected tab).
 */
export function tabSemantics(
  index: number,
  count: number,
  selected: boolean,
): Pick<ViewProps, 'role' | 'aria-selected' | 'aria-posinset' | 'aria-setsize' | 'tabIndex'> {
  return {
    // A tab bar's items are buttons to VoiceOver, as UIKit's own are; the bar makes them tabs.
    role: Platform.OS === 'ios' ? 'button' : 'tab',
    'aria-selected': selected,
    ...webOnly({
      'aria-posinset': index + 1,
      'aria-setsize': count,
      tabIndex: selected ? 0 : -1,
    }),
  };
}
