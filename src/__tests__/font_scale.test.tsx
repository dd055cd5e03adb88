import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type MeasureInWindowOnSuccessCallback } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { hostName, hostNodesIn, renderApp, tabRole, textsIn } from './test_utils';
import {
  CATEGORIES,
  EXPLORE_ALL,
  GLYPHS,
  PRODUCTS,
  SECTIONS,
  TABS,
  TOP_BAR_BUTTONS,
  glyphText,
} from '../../fixtures/content.mjs';

// Every text the screen draws (each tab's label once it is selected, each tooltip once shown),
// at its size and weight, and how far the user's font size may grow it (the largest scale at
// which it fits its box, as e2e/large_text.spec.ts measures it); glyphs never grow.
const topBarNames = TOP_BAR_BUTTONS.map((button) => button.name);
const kinds = {
  sectionTitle: { size: 18, weight: '600', cap: 2.1 },
  exploreAll: { size: 13, weight: '600', cap: 2.1 },
  categoryName: { size: 14, weight: '500', cap: 1.2 },
  productName: { size: 15, weight: '600', cap: 2.2 },
  price: { size: 14, weight: '600', cap: 2.2 },
  tabLabel: { size: 15, weight: '500', cap: 1.3 },
  tooltip: { size: 14, weight: '500', cap: 1.6 },
};
const labels = [
  ...SECTIONS.map((text) => ({ text, ...kinds.sectionTitle })),
  { text: EXPLORE_ALL, ...kinds.exploreAll },
  ...CATEGORIES.map(({ name }) => ({ text: name, ...kinds.categoryName })),
  ...PRODUCTS.map(({ name }) => ({ text: name, ...kinds.productName })),
  ...PRODUCTS.map(({ price }) => ({ text: price, ...kinds.price })),
  ...TABS.map((text) => ({ text, ...kinds.tabLabel })),
  ...topBarNames.map((text) => ({ text, ...kinds.tooltip })),
];
const glyphs = GLYPHS.map(({ name }) => glyphText(name));

/** Every host text drawn now, with what it says. */
function drawnTexts(): { text: string; node: TestInstance }[] {
  const nodes = hostNodesIn(screen.container).filter((node) => hostName(node) === 'Text');
  return nodes.map((node) => ({ text: textsIn(node)[0] ?? '', node }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The tooltip places itself by its button's place in the window.
  // React Native's Jest preset draws View as a class whose instances have the native methods.
  const instances = View.prototype as {
    measureInWindow: (done: MeasureInWindowOnSuccessCallback) => void;
  };
  jest.spyOn(instances, 'measureInWindow').mockImplementation((done) => done(0, 0, 40, 40));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('every text grows with the font size only up to its cap, and no glyph grows', async () => {
  await renderApp();
  const seen = new Map<string, TestInstance['props'][]>();
  const look = () => {
    for (const { text, node } of drawnTexts()) {
      seen.set(text, [...(seen.get(text) ?? []), node.props]);
    }
  };
  look();
  for (const tab of TABS.slice(1)) {
    await fireEvent.press(screen.getByRole(tabRole, { name: tab }));
    look();
  }
  for (const name of topBarNames) {
    await fireEvent(screen.getByRole('button', { name }), 'longPress');
    look();
    await fireEvent(screen.getByRole('button', { name }), 'pressOut');
    await act(async () => {
      jest.runAllTimers();
    });
  }

  // The table names every text drawn, and each is drawn as its row says.
  const rows = [...labels.map(({ text }) => text), ...glyphs];
  expect([...seen.keys()].sort()).toEqual([...rows].sort());
  for (const [text, drawn] of seen) {
    const label = labels.find((row) => row.text === text);
    for (const props of drawn) {
      const { fontSize, fontWeight } = StyleSheet.flatten(props.style);
      expect({
        text,
        scales: props.allowFontScaling !== false,
        cap: props.maxFontSizeMultiplier,
        ...(label && { size: fontSize, weight: fontWeight }),
      }).toEqual({
        text,
        scales: label !== undefined,
        cap: label?.cap,
        ...(label && { size: label.size, weight: label.weight }),
      });
    }
  }
});
