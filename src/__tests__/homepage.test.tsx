import { act, screen, userEvent, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import {
  accessibilityElementOf,
  drawnTree,
  hiddenToo,
  hostName,
  hostNodesIn,
  hostParentOf,
  picturesIn,
  pressesBelow,
  renderApp,
  tabBarRole,
  tabsOnScreen,
  textsIn,
  wordsIn,
} from './test_utils';
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  TAB_BAR,
  SECTIONS,
  TOP_BAR_BUTTONS,
  exploreAllName,
  glyphText,
} from '../../fixtures/content.mjs';

/** The module that a bundled picture's 1x file stands for, as the app requires it. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file is named at run time
const pictureModule = (name: string): unknown => require(`../../assets/images/${name}.png`);

const tabs = TAB_BAR.map(({ label, icon }) => ({ label, glyph: glyphText(icon) }));
const categories = CATEGORIES.map(({ name, picture }) => ({
  name,
  picture: pictureModule(picture),
}));
const products = PRODUCTS.map(({ name, price, picture }) => ({
  name,
  price,
  picture: pictureModule(picture),
}));
const topBarLabels = TOP_BAR_BUTTONS.map((button) => button.name);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A press and whatever it sets going (ripples, tooltip timers), run to its end. */
async function press(element: TestInstance) {
  await userEvent.setup().press(element);
  await act(async () => {
    jest.runAllTimers();
  });
}

function topBarButton(label: string) {
  return screen.getByRole('button', { name: label });
}

function expectSelectedTab(k: number) {
  const shown = tabsOnScreen();
  expect(shown.map((tab) => tab.props.accessibilityLabel)).toEqual(tabs.map((tab) => tab.label));
  tabs.forEach(({ label, glyph }, i) => {
    if (i === k) {
      expect(shown[i]).toBeSelected();
      expect(textsIn(shown[i])).toEqual([glyph, label]);
    } else {
      expect(shown[i]).not.toBeSelected();
      expect(textsIn(shown[i])).toEqual([glyph]);
      expect(screen.queryByText(label)).toBeNull();
    }
  });
}

describe('top bar', () => {
  test('holds the menu, search and cart buttons from left to right and no title', async () => {
    await renderApp();
    const menu = topBarButton('Menu');
    const cart = topBarButton('Cart');
    let bar = hostParentOf(menu);
    while (bar && !bar.queryAll((node) => node === cart).length) {
      bar = hostParentOf(bar);
    }
    expect(bar).not.toBeNull();

    const buttons = within(bar!).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(topBarLabels);
    TOP_BAR_BUTTONS.forEach(({ glyph }, i) => {
      expect(buttons[i]).toBeEnabled();
      expect(within(buttons[i]).getByText(glyphText(glyph), hiddenToo)).toBeOnTheScreen();
    });
    expect(wordsIn(bar!)).toEqual([]);
  });

  // A screen reader stops on the outermost accessible view and skips what is inside it.
  test.each(topBarLabels)('%s is an accessibility element of its own', async (label) => {
    await renderApp();
    const wrapper = accessibilityElementOf(hostParentOf(topBarButton(label))!);
    expect(wrapper?.props ?? null).toBeNull();
  });

  test.each(topBarLabels)('a press on %s changes nothing', async (label) => {
    await renderApp();
    const before = drawnTree();

    await press(topBarButton(label));

    expect(drawnTree()).toEqual(before);
    expectSelectedTab(0);
  });
});

describe('tab bar', () => {
  test('starts on the first tab, the only one that shows its label', async () => {
    await renderApp();
    expectSelectedTab(0);
  });

  test.each(tabs.map((tab, k) => [k, tab.label] as const))(
    'a press on tab %i (%s) selects it alone; pressing it again changes nothing',
    async (k) => {
      await renderApp();
      const page = drawnTree(tabBarRole);

      await press(tabsOnScreen()[k]);
      expectSelectedTab(k);
      expect(drawnTree(tabBarRole)).toEqual(page);

      const selected = drawnTree();
      await press(tabsOnScreen()[k]);
      expect(drawnTree()).toEqual(selected);
    },
  );
});

describe('catalogue', () => {
  test('no text can be selected, as on a phone', async () => {
    await renderApp();
    const texts = hostNodesIn(screen.container).filter((node) => hostName(node) === 'Text');

    expect(texts.length).toBeGreaterThan(20);
    for (const text of texts) {
      expect(text).toHaveProp('selectable', false);
    }
  });

  const items = [
    ...categories.map(({ name, picture }) => ({ name, picture, words: [name] })),
    ...products.map(({ name, picture, price }) => ({ name, picture, words: [name, price] })),
  ];

  test.each(items)('$name is read as one element with its picture', async (item) => {
    await renderApp();
    const element = accessibilityElementOf(screen.getByText(item.name))!;

    for (const word of item.words) {
      expect(element.props.accessibilityLabel).toContain(word);
    }
    expect(element).not.toHaveProp('accessibilityRole');
    expect(element).not.toHaveProp('role');
    expect(wordsIn(element)).toEqual(item.words);
    expect(picturesIn(element)).toEqual([item.picture]);
  });

  test.each(items)('$name, its picture and its glyphs take no tap', async (item) => {
    const below = pressesBelow(press);
    await renderApp({ wrapper: below.wrapper });
    const element = accessibilityElementOf(screen.getByText(item.name))!;
    const before = drawnTree();

    expect(await below.takersIn(element)).toEqual([]);
    await press(element);

    expect(drawnTree()).toEqual(before);
  });

  test.each([0, 1])('a press on all-products button %i changes nothing', async (index) => {
    const below = pressesBelow(press);
    await renderApp({ wrapper: below.wrapper });
    const button = screen.getByRole('button', { name: exploreAllName(SECTIONS[index]) });
    const label = within(button).getByText(EXPLORE_ALL);
    const before = drawnTree();

    // The label is part of the button, and a press on it is the button's.
    expect(accessibilityElementOf(label)).toBe(button);
    expect(await below.fallsThrough(label)).toBe(false);
    await press(button);

    expect(drawnTree()).toEqual(before);
    expectSelectedTab(0);
  });
});
