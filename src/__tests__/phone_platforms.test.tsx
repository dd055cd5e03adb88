import path from 'path';

import { act, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { SECTIONS, exploreAllName } from '../../fixtures/content.mjs';
import { MyApp } from '../main';
import {
  bodyScrollView,
  hostNodesIn,
  hostParentOf,
  productBand,
  renderApp,
  tabBar,
} from './test_utils';

// These cases run under Jest's Android and iOS presets as well as the default one.

const mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => mockInsets,
}));

beforeEach(() => {
  Object.assign(mockInsets, { top: 0, right: 0, bottom: 0, left: 0 });
});

const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style) ?? {};

const isOpaque = (color: unknown) =>
  color != null && color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(String(color));

/** A view laid over the whole of its parent, the way a pressed overlay is drawn. */
const isOverlay = (node: TestInstance) => {
  const style = styleOf(node);
  return (
    style.position === 'absolute' &&
    [style.top, style.right, style.bottom, style.left].every((edge) => edge === 0) &&
    isOpaque(style.backgroundColor)
  );
};

const buttons: { name: string; find: () => TestInstance }[] = [
  { name: 'Menu', find: () => screen.getByRole('button', { name: 'Menu' }) },
  { name: 'Search', find: () => screen.getByRole('button', { name: 'Search' }) },
  { name: 'Cart', find: () => screen.getByRole('button', { name: 'Cart' }) },
  ...[0, 1].map((i) => ({
    name: `all-products button ${i}`,
    find: () => screen.getByRole('button', { name: exploreAllName(SECTIONS[i]) }),
  })),
];

describe(`tap feedback on ${Platform.OS}`, () => {
  test.each(buttons)('$name shows its feedback', async ({ find }) => {
    await renderApp();
    const button = find();

    if (Platform.OS === 'android') {
      // A ripple drawn as the background lies under the children: an opaque one hides it.
      const { nativeForegroundAndroid, nativeBackgroundAndroid } = button.props;
      expect(nativeForegroundAndroid ?? nativeBackgroundAndroid).toMatchObject({
        type: 'RippleAndroid',
      });
      if (!nativeForegroundAndroid) {
        const covering = hostNodesIn(button)
          .filter((node) => node !== button && isOpaque(styleOf(node).backgroundColor))
          .map((node) => `${node.type} ${styleOf(node).backgroundColor}`);
        expect(covering).toEqual([]);
      }
    } else {
      // Elsewhere the pressed state lays an overlay over the whole button while it is held.
      expect(hostNodesIn(button).filter(isOverlay)).toHaveLength(0);
      const whileHeld: number[] = [];
      jest.useFakeTimers();
      const user = userEvent.setup({
        advanceTimers: (ms) => {
          whileHeld.push(hostNodesIn(find()).filter(isOverlay).length);
          jest.advanceTimersByTime(ms);
        },
      });
      await user.longPress(button, { duration: 300 });
      await act(async () => {
        jest.runAllTimers();
      });
      jest.useRealTimers();
      expect(Math.max(...whileHeld)).toBe(1);
      expect(hostNodesIn(find()).filter(isOverlay)).toHaveLength(0);
    }
  });
});

// Android's three-button navigation (48) takes taps; its gesture handle (24) and the iPhone's
// home indicator (34) do not.
const bottomEdges = {
  android: [
    { system: 'nothing', bottom: 0, buttons: 0 },
    { system: 'a gesture handle', bottom: 24, buttons: 0 },
    { system: 'three navigation buttons', bottom: 48, buttons: 48 },
  ],
  ios: [
    { system: 'nothing', bottom: 0, buttons: 0 },
    { system: 'a home indicator', bottom: 34, buttons: 0 },
  ],
};

describe(`tab bar over the bottom edge on ${Platform.OS}`, () => {
  const cases = bottomEdges[Platform.OS === 'android' ? 'android' : 'ios'];
  test.each(cases)('over $system ($bottom high)', async ({ bottom, buttons }) => {
    mockInsets.bottom = bottom;
    await renderApp();
    const bar = tabBar();

    // The tabs lie in the bar's top 80, above whatever takes taps below them.
    expect(styleOf(bar)).toMatchObject({
      height: 80 + buttons,
      paddingBottom: buttons,
    });
  });
});

test('only the body answers a tap on the status bar with a scroll to the top', async () => {
  await renderApp();
  const body = bodyScrollView();
  const band = productBand();
  // Both scroll views say whether they answer, and no other view asks to.
  const saying = hostNodesIn(screen.container).filter(
    (node) => node.props.scrollsToTop !== undefined,
  );

  expect(body).toBeDefined();
  expect(band).toBeDefined();
  expect(saying).toHaveLength(2);
  expect(saying).toContain(body);
  expect(saying).toContain(band);
  expect(body!.props.scrollsToTop).toBe(true);
  expect(band!.props.scrollsToTop).toBe(false);
});

// In landscape a cut-out or Android's navigation buttons take a side; upright, nothing does.
// `buttons`: the sides where Android's three buttons may stand, nothing being along the bottom.
const sides = [
  { system: 'nothing (upright)', left: 0, right: 0, bottom: 0, buttons: [false, false] },
  {
    system: 'a cut-out on the left, a gesture handle',
    left: 48,
    right: 0,
    bottom: 24,
    buttons: [false, false],
  },
  {
    system: 'navigation buttons on the right',
    left: 0,
    right: 48,
    bottom: 0,
    buttons: [false, true],
  },
  {
    system: 'a cut-out on the left, navigation buttons on the right',
    left: 32,
    right: 48,
    bottom: 0,
    buttons: [true, true],
  },
  {
    system: "an iPhone's cut-out, either side kept clear",
    left: 59,
    right: 59,
    bottom: 21,
    buttons: [false, false],
  },
];

/** How far `node`'s content lies inside the screen's `side` edge: its and its hosts' insets. */
function insetFromScreen(node: TestInstance, side: 'Left' | 'Right'): number {
  let inset = 0;
  for (let at: TestInstance | null = node; at; at = hostParentOf(at)) {
    const style = styleOf(at);
    for (const kind of ['padding', 'margin'] as const) {
      inset += style[`${kind}${side}`] ?? style[`${kind}Horizontal`] ?? style[kind] ?? 0;
    }
  }
  return inset;
}

describe(`the body and the tab bar beside the system's side insets on ${Platform.OS}`, () => {
  test.each(sides)('beside $system', async ({ left, right, bottom, buttons }) => {
    Object.assign(mockInsets, { left, right, bottom });
    await renderApp();
    const bar = tabBar();
    const header = hostParentOf(screen.getByText(SECTIONS[0]))!;
    // The bar's colour reaches the screen's edge, or stops at the safe area where Android's
    // buttons may stand, which then lie over the light screen alone.
    const stops = Platform.OS === 'android' ? buttons : [false, false];

    // The body's 20 and the bar's 10 count from the safe area's edge.
    expect({
      body: [insetFromScreen(header, 'Left'), insetFromScreen(header, 'Right')],
      bar: [insetFromScreen(bar, 'Left'), insetFromScreen(bar, 'Right')],
      colourFromEdge: [styleOf(bar).marginLeft ?? 0, styleOf(bar).marginRight ?? 0],
    }).toEqual({
      body: [20 + left, 20 + right],
      bar: [10 + left, 10 + right],
      colourFromEdge: [stops[0] ? left : 0, stops[1] ? right : 0],
    });
  });
});

// Android's navigation buttons lie over the app's drawing: light over the tab bar's dark red
// along the bottom, dark over the light screen at a side. Only Android has them.
const navigationBars = [
  { system: 'three buttons at the bottom (upright)', insets: { bottom: 48 }, style: 'light' },
  { system: 'three buttons on the right (landscape)', insets: { right: 48 }, style: 'dark' },
  { system: 'a gesture handle (upright)', insets: { bottom: 24 }, style: 'light' },
  { system: 'three buttons on the left (landscape)', insets: { left: 48 }, style: 'dark' },
  {
    system: 'a gesture handle, a cut-out on the left',
    insets: { bottom: 20, left: 48 },
    style: 'light',
  },
  {
    system: 'three buttons on the right, a cut-out on the left',
    insets: { left: 48, right: 48 },
    style: 'dark',
  },
];

/** The style the native navigation bar was last given (expo-navigation-bar's Android module). */
function navigationBarStyle(): string | undefined {
  const dir = path.dirname(require.resolve('expo-navigation-bar/package.json'));
  const native = jest.requireActual<{ default: { setStyle: jest.Mock } }>(
    path.join(dir, 'build', 'ExpoNavigationBar'),
  );
  return native.default.setStyle.mock.calls.at(-1)?.[0];
}

describe(`the navigation buttons' colour on ${Platform.OS}`, () => {
  test.each(navigationBars)('over $system: $style', async ({ insets, style }) => {
    Object.assign(mockInsets, insets);
    const warn = jest.spyOn(console, 'warn');
    try {
      await renderApp();

      if (Platform.OS === 'android') {
        expect(navigationBarStyle()).toBe(style);
      } else {
        // Elsewhere any call to the bar's functions warns that it is Android's only.
        expect(warn).not.toHaveBeenCalled();
      }
    } finally {
      warn.mockRestore();
    }
  });

  if (Platform.OS === 'android') {
    test('follows a rotation while the screen stays', async () => {
      const seen: (string | undefined)[] = [];
      const [upright, landscape] = navigationBars;
      for (const { insets } of [upright, landscape, upright]) {
        Object.assign(mockInsets, { top: 0, right: 0, bottom: 0, left: 0 }, insets);
        if (seen.length === 0) await renderApp();
        else await screen.rerender(<MyApp />);
        seen.push(navigationBarStyle());
      }
      expect(seen).toEqual(['light', 'dark', 'light']);
    });
  }
});
