import { act, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { hostName, hostNodesIn, ownText, renderApp, tabBar } from './test_utils';
import {
  CATEGORIES,
  EXPLORE_ALL,
  GLYPHS,
  PRODUCTS,
  SECTIONS,
  TABS,
  TOP_BAR_BUTTONS,
} from '../../fixtures/content.mjs';

// What VoiceOver and TalkBack are told, as the props that reach the native views: View and Text
// run as they are, so that their own aria-* conversions are part of what is checked. These
// cases run under the iOS and Android presets (and the default one, which is iOS). React Native's
// preset mocks them by these paths and offers no public switch back.
jest.unmock('react-native/Libraries/Components/View/View');
jest.unmock('react-native/Libraries/Text/Text');

const tiles = CATEGORIES.map((category) => category.name);
const cards = PRODUCTS.map((product) => `${product.name} ${product.price}`);
const topBarNames = TOP_BAR_BUTTONS.map((button) => button.name);

/**
 * How each platform is told. React Native maps no iOS trait to `tablist` or `tab` (and `role`
 * wins over `accessibilityRole` there); the tab-bar trait of `tabbar` makes VoiceOver say
 * "tab, 2 of 4" of its items, which are buttons as in UIKit. Android has `tablist` and `tab`
 * ("Tab Bar", "Tab") and throws on `tabbar`. iOS reads Arabic by `accessibilityLanguage`;
 * Android has no such prop.
 */
const platform = {
  ios: {
    bar: { accessibilityRole: 'tabbar' },
    tab: { role: 'button' },
    arabic: { accessibilityLanguage: 'ar' },
  },
  android: {
    bar: { role: 'tablist' },
    tab: { role: 'tab' },
    arabic: {},
  },
}[Platform.OS === 'android' ? 'android' : 'ios'];

const told = [
  'role',
  'accessibilityRole',
  'accessibilityLabel',
  'accessibilityState',
  'accessibilityLanguage',
  'accessibilityElementsHidden',
  'importantForAccessibility',
];

/** The screen-reader props of a native view, those left unset left out. */
function toldOf(node: TestInstance) {
  return Object.fromEntries(
    told.filter((key) => node.props[key] !== undefined).map((key) => [key, node.props[key]]),
  );
}

const natives = () => hostNodesIn(screen.container);
const nativeTexts = (texts: string[]) =>
  texts.map((text) =>
    natives().find((node) => hostName(node) === 'RCTText' && ownText(node) === text)!,
  );
const labelled = (labels: string[]) =>
  labels.map((label) => natives().find((node) => node.props.accessibilityLabel === label)!);
const glyphs = () =>
  natives().filter(
    (node) => hostName(node) === 'RCTText' && /^[\uE000-\uF8FF]$/u.test(ownText(node)),
  );
const tabsOf = () => hostNodesIn(tabBar()).filter((node) => node.props.accessibilityLabel);

const table: { what: string; find: () => TestInstance[]; props: object[] }[] = [
  {
    what: 'the section titles are headers, in Arabic',
    find: () => nativeTexts(SECTIONS),
    props: SECTIONS.map(() => ({ role: 'heading', ...platform.arabic })),
  },
  {
    what: 'the all-products buttons are told apart by their section, their own words first',
    find: () => labelled(SECTIONS.map((section) => `${EXPLORE_ALL}، ${section}`)),
    props: SECTIONS.map((section) => ({
      accessibilityRole: 'button',
      accessibilityLabel: `${EXPLORE_ALL}، ${section}`,
      accessibilityState: { disabled: false },
      ...platform.arabic,
    })),
  },
  {
    what: 'the top-bar buttons keep their English names',
    find: () => labelled(topBarNames),
    props: topBarNames.map((name) => ({
      accessibilityRole: 'button',
      accessibilityLabel: name,
      accessibilityState: { disabled: false },
    })),
  },
  {
    what: 'tiles and cards each read as one element, in Arabic',
    find: () => labelled([...tiles, ...cards]),
    props: [...tiles, ...cards].map((label) => ({
      accessibilityLabel: label,
      ...platform.arabic,
    })),
  },
  {
    what: 'the tab bar is a tab bar',
    find: () => [tabBar()],
    props: [platform.bar],
  },
  {
    what: 'each tab has its name, its selected state and the role that makes it a tab',
    find: tabsOf,
    props: TABS.map((label, index) => ({
      ...platform.tab,
      accessibilityLabel: label,
      accessibilityState: { selected: index === 0 },
      ...platform.arabic,
    })),
  },
  {
    what: 'every icon glyph is hidden from the screen reader',
    find: glyphs,
    // Each glyph as often as the screen draws it.
    props: GLYPHS.flatMap(({ count }) =>
      Array.from({ length: count }, () => ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      })),
    ),
  },
];

describe(`what a screen reader is told on ${Platform.OS}`, () => {
  test.each(table)('$what', async ({ find, props }) => {
    await renderApp();
    expect(find().map(toldOf)).toEqual(props);
  });

  test('a glyph is no accessibility element of its own', async () => {
    await renderApp();
    expect(glyphs().map((node) => node.props.accessible)).toEqual(glyphs().map(() => false));
  });

  test('the selected state moves with a press on a tab', async () => {
    jest.useFakeTimers();
    await renderApp();
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(tabsOf()[2]);
    await act(async () => {
      jest.runAllTimers();
    });
    jest.useRealTimers();

    expect(tabsOf().map((tab) => tab.props.accessibilityState)).toEqual(
      TABS.map((_, index) => ({ selected: index === 2 })),
    );
  });
});
