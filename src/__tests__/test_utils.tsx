import { render, screen, waitFor, within } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Platform } from 'react-native';

import { PRODUCTS, glyphText } from '../../e2e/support/content.mjs';
import { MyApp } from '../main';

/** What these helpers read of a rendered element (react-test-renderer's instance). */
export type Drawn = {
  type: unknown;
  props: Record<string, any>;
  parent: Drawn | null;
  children: (Drawn | string)[];
  findAll(predicate: (node: Drawn) => boolean): Drawn[];
};

/** Glyphs are hidden from screen readers, so queries that find them include hidden elements. */
export const hiddenToo = { includeHiddenElements: true };

/**
 * The roles of the tab bar and of a tab: VoiceOver knows a tab bar by its trait (`tabbar`) and
 * its items as buttons; TalkBack and the web by the ARIA roles.
 */
export const tabBarRole = Platform.OS === 'ios' ? 'tabbar' : 'tablist';
export const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';

/**
 * Pictures, each with the size it is drawn at in a square picture area of 30 (a category tile's)
 * and of 80 (a product card's). Natural sizes: bread 30 by 30, kiwi 80 by 80, banner 320 by 150.
 */
export const picturesToFit = [
  {
    file: 'bread',
    picture: require('../../assets/images/bread.png'),
    in30: [30, 30],
    in80: [30, 30],
  },
  {
    file: 'kiwi',
    picture: require('../../assets/images/kiwi.png'),
    in30: [30, 30],
    in80: [80, 80],
  },
  {
    file: 'banner',
    picture: require('../../assets/images/banner.png'),
    in30: [30, 14.0625],
    in80: [80, 37.5],
  },
];

/** Renders the app's root and waits until its text and icon fonts are drawn. */
export async function renderApp() {
  render(<MyApp />);
  await waitFor(() => {
    expect(screen.getByText(PRODUCTS[0].price)).toHaveStyle({ fontFamily: 'VarelaRound' });
    expect(screen.getByText(glyphText('grip_lines'), hiddenToo)).toBeOnTheScreen();
    expect(screen.getByText(glyphText('home'), hiddenToo)).toBeOnTheScreen();
  });
}

/** The tab bar's view. */
export function tabBar(): Drawn {
  const [bar] = hostNodesIn(screen.root).filter(
    (node) => (node.props.role ?? node.props.accessibilityRole) === tabBarRole,
  );
  return bar;
}

/** The tabs, left to right. */
export function tabsOnScreen(): Drawn[] {
  return within(tabBar()).getAllByRole(tabRole);
}

/**
 * The drawn tree as plain data, handlers left out, for before/after comparisons.
 * A subtree with the role `except` is left out too.
 */
export function drawnTree(except?: string): unknown {
  const json = JSON.stringify(screen.toJSON(), (_key, value) => {
    if (typeof value === 'function') {
      return undefined;
    }
    if (isValidElement(value)) {
      return '<element>'; // list data: the cards themselves are in the tree
    }
    if (except && (value?.props?.role ?? value?.props?.accessibilityRole) === except) {
      return `<${except}>`;
    }
    return value;
  });
  return JSON.parse(json);
}

/** The words drawn under `root`, in tree order; icon glyphs are not words. */
export function wordsIn(root: Drawn): string[] {
  return textsIn(root).filter((text) => /[\p{L}\p{N}]/u.test(text));
}

/** Every text drawn under `root`, glyphs included, in tree order. */
export function textsIn(root: Drawn): string[] {
  return root
    .findAll((node) => node.type === 'Text')
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));
}

export function imagesIn(root: Drawn): Drawn[] {
  return root.findAll((node) => node.type === 'Image');
}

export function picturesIn(root: Drawn): unknown[] {
  return imagesIn(root).map((image) => image.props.source);
}

/** `root` and every host element under it. */
export function hostNodesIn(root: Drawn): Drawn[] {
  return root.findAll((node) => typeof node.type === 'string');
}

/** The element that a screen reader stops on for `node`: its nearest accessible host. */
export function accessibilityElementOf(node: Drawn): Drawn | null {
  for (let at: Drawn | null = node; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.accessible) {
      return at;
    }
  }
  return null;
}

/**
 * The host element that would take a touch starting on `node`, the way the responder
 * system picks it: the nearest one with a press handler or that claims the touch.
 */
export function touchTargetOf(node: Drawn): Drawn | null {
  for (let at: Drawn | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') {
      continue;
    }
    const { onPress, onPressIn, onLongPress, onStartShouldSetResponder } = at.props;
    if (onPress || onPressIn || onLongPress || onStartShouldSetResponder?.()) {
      return at;
    }
  }
  return null;
}

export function hostParentOf(node: Drawn): Drawn | null {
  let at = node.parent;
  while (at && typeof at.type !== 'string') {
    at = at.parent;
  }
  return at;
}
