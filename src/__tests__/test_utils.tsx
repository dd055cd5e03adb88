import {
  render,
  screen,
  userEvent,
  waitFor,
  within,
  type RenderOptions,
} from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { TEXT_FAMILY, glyphText } from '../../fixtures/content.mjs';
import { MyApp } from '../main';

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

/**
 * Renders the app's root and waits until its text and icon fonts are drawn. It names no text of
 * the catalogue, so that a change of content fails the content test alone.
 */
export async function renderApp(options?: RenderOptions) {
  await render(<MyApp />, options);
  await waitFor(() => {
    const inTextFace = hostNodesIn(screen.container).filter(
      // A text, whatever its host is named; the web names a fallback after the family.
      (node) =>
        String(StyleSheet.flatten(node.props.style)?.fontFamily).split(',')[0] === TEXT_FAMILY,
    );
    expect(inTextFace.length).toBeGreaterThan(0);
    expect(screen.getByText(glyphText('grip_lines'), hiddenToo)).toBeOnTheScreen();
    expect(screen.getByText(glyphText('home'), hiddenToo)).toBeOnTheScreen();
  });
}

/** The tab bar's view. */
export function tabBar(): TestInstance {
  const [bar] = hostNodesIn(screen.container).filter(
    (node) => (node.props.role ?? node.props.accessibilityRole) === tabBarRole,
  );
  return bar;
}

/** The page's scroll view, by its role: the page's main content. */
export function bodyScrollView(): TestInstance | undefined {
  return hostNodesIn(screen.container).find((node) => node.props.role === 'main');
}

/** The product band: the view in the body that scrolls sideways. */
export function productBand(): TestInstance | undefined {
  const body = bodyScrollView();
  return body && hostNodesIn(body).find((node) => node.props.horizontal);
}

/** The tabs, left to right. */
export function tabsOnScreen(): TestInstance[] {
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
export function wordsIn(root: TestInstance): string[] {
  return textsIn(root).filter((text) => /[\p{L}\p{N}]/u.test(text));
}

/** Every text drawn under `root`, glyphs included, in tree order. */
export function textsIn(root: TestInstance): string[] {
  return hostNodesIn(root)
    .filter((node) => hostName(node) === 'Text')
    .map(ownText);
}

/** The text a text element holds itself, not in nested texts. */
export function ownText(node: TestInstance): string {
  return node.children.filter((child) => typeof child === 'string').join('');
}

export function imagesIn(root: TestInstance): TestInstance[] {
  return hostNodesIn(root).filter((node) => hostName(node) === 'Image');
}

export function picturesIn(root: TestInstance): unknown[] {
  return imagesIn(root).map((image) => image.props.source);
}

/** What react-native draws `node` as ('Text', 'Image', …), or null for the renderer's container. */
export function hostName(node: TestInstance): string | null {
  return node.type === '' ? null : node.type;
}

/** `root` and every host element under it. */
export function hostNodesIn(root: TestInstance): TestInstance[] {
  return root.queryAll((node) => hostName(node) !== null, { includeSelf: true });
}

/** The element that a screen reader stops on for `node`: its nearest accessible host. */
export function accessibilityElementOf(node: TestInstance): TestInstance | null {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    if (at.props.accessible) {
      return at;
    }
  }
  return null;
}

/**
 * A view under what `wrapper` is given to render, that records the presses reaching it: a press
 * on an element that nothing takes falls through to it, as a touch does on a phone.
 */
export function pressesBelow(press = (node: TestInstance) => userEvent.press(node)) {
  const caught = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Pressable onPress={caught}>{children}</Pressable>
  );

  /** Whether a press on `node` reaches the view below instead of being taken on the way. */
  async function fallsThrough(node: TestInstance): Promise<boolean> {
    caught.mockClear();
    await press(node);
    return caught.mock.calls.length > 0;
  }

  /** The host elements under `root` that take a press themselves, each with what it says. */
  async function takersIn(root: TestInstance): Promise<string[]> {
    const takers: string[] = [];
    for (const node of hostNodesIn(root)) {
      if (!(await fallsThrough(node))) {
        takers.push(`${String(node.type)} ${JSON.stringify(textsIn(node))}`);
      }
    }
    return takers;
  }

  return { wrapper, fallsThrough, takersIn };
}

export function hostParentOf(node: TestInstance): TestInstance | null {
  const parent = node.parent;
  return parent && hostName(parent) !== null ? parent : null;
}
