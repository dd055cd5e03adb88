import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { maxFontScale } from '../widgets/font_scale';
import { hostName, materialGlyph, menuGlyph, renderApp, tabRole, textsIn } from './test_utils';

// Every text the screen draws (each tab's label once it is selected, each tooltip once shown)
// and how far the user's font size may grow it; glyphs never grow.
const labels = [
  ...['الاصناف', 'الاكثر طلبا'].map((text) => ({ text, cap: maxFontScale.sectionTitle })),
  { text: 'كل المنتجات', cap: maxFontScale.exploreAll },
  ...['المعجنات', 'الفواكه', 'الخضروات', 'المشروبات'].map((text) => ({
    text,
    cap: maxFontScale.categoryName,
  })),
  ...['الكيوي', 'الرقي', 'الفراولة'].map((text) => ({ text, cap: maxFontScale.productName })),
  ...['$2.25', '$1.50', '$3.50'].map((text) => ({ text, cap: maxFontScale.price })),
  ...['الرئيسية', 'المفضلات', 'الاشعارات', 'بروفايلك'].map((text) => ({
    text,
    cap: maxFontScale.tabLabel,
  })),
  ...['Menu', 'Search', 'Cart'].map((text) => ({ text, cap: maxFontScale.tooltip })),
];
const glyphs = [
  menuGlyph,
  materialGlyph('search'),
  String.fromCodePoint(0xf291),
  materialGlyph('add'),
  materialGlyph('remove'),
  materialGlyph('favorite-border'),
  materialGlyph('home'),
  materialGlyph('notifications-none'),
  materialGlyph('person-outline'),
];

/** Every host text drawn now, with what it says. */
function drawnTexts(): { text: string; node: ReactTestInstance }[] {
  const nodes = screen.root.findAll((node) => hostName(node) === 'Text');
  return nodes.map((node) => ({ text: textsIn(node)[0] ?? '', node }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The tooltip places itself by its button's place in the window.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 0, 40, 40));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('every text grows with the font size only up to its cap, and no glyph grows', async () => {
  await renderApp();
  const seen = new Map<string, ReactTestInstance['props'][]>();
  const look = () => {
    for (const { text, node } of drawnTexts()) {
      seen.set(text, [...(seen.get(text) ?? []), node.props]);
    }
  };
  look();
  for (const tab of ['المفضلات', 'الاشعارات', 'بروفايلك']) {
    fireEvent.press(screen.getByRole(tabRole, { name: tab }));
    look();
  }
  for (const name of ['Menu', 'Search', 'Cart']) {
    fireEvent(screen.getByRole('button', { name }), 'longPress');
    look();
    fireEvent(screen.getByRole('button', { name }), 'pressOut');
    await act(async () => {
      jest.runAllTimers();
    });
  }

  // The table names every text drawn, and each is drawn as its row says.
  const rows = [...labels.map(({ text }) => text), ...glyphs];
  expect([...seen.keys()].sort()).toEqual([...rows].sort());
  for (const [text, drawn] of seen) {
    const cap = labels.find((label) => label.text === text)?.cap;
    for (const props of drawn) {
      expect({
        text,
        scales: props.allowFontScaling !== false,
        cap: props.maxFontSizeMultiplier,
      }).toEqual({ text, scales: cap !== undefined, cap });
    }
  }
});
