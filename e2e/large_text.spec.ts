import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/app';
import { inPage, type PageKit } from './support/in_page';
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TAB_BAR,
  TOP_BAR_BUTTONS,
} from '../fixtures/content.mjs';
import { pressAndHold } from './support/input';
import { button } from './support/looks';
import { tabAt } from './support/tab_look';
import { textKinds, type TextKindName as LabelKind } from '../src/theme/text_kinds';

// A phone grows every label by the user's font scale, up to the label's cap. Here each label is
// drawn at its own size times a scale, on one line, and every fixed box it sits in is read.

const labelsOf: Record<LabelKind, string[]> = {
  categoryName: CATEGORIES.map((category) => category.name),
  sectionTitle: SECTIONS,
  exploreAll: [EXPLORE_ALL],
  productName: PRODUCTS.map((product) => product.name),
  price: PRODUCTS.map((product) => product.price),
  tabLabel: TAB_BAR.map((tab) => tab.label),
  tooltip: TOP_BAR_BUTTONS.map((topBarButton) => topBarButton.name),
};

type Scales = Partial<Record<LabelKind, number>>;

/** Each kind's cap, as the app gives it. */
const maxFontScale = Object.fromEntries(
  Object.entries(textKinds).map(([kind, { maxFontScale }]) => [kind, maxFontScale]),
) as Record<LabelKind, number>;
type Labels = Record<LabelKind, string[]>;

/**
 * Draws each label of `labels` at its size times its kind's scale (1 where none is given), on
 * one line, and says which of the boxes on the screen then no longer hold their labels.
 */
function overflowsAt(
  { scales, labels }: { scales: Scales; labels: Labels },
  { isGlyph }: PageKit,
): string[] {
  const slack = 0.5;
  const rect = (element: Element) => element.getBoundingClientRect();
  const leaves = [...document.querySelectorAll('body *')].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element.childElementCount === 0,
  );
  const textsOf = (kind: LabelKind) =>
    leaves.filter((element) => labels[kind].includes(element.textContent ?? ''));
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  const within = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - slack &&
    inner.right <= outer.right + slack &&
    inner.top >= outer.top - slack &&
    inner.bottom <= outer.bottom + slack;
  const apart = (a: DOMRect, b: DOMRect) =>
    a.right <= b.left + slack ||
    b.right <= a.left + slack ||
    a.bottom <= b.top + slack ||
    b.bottom <= a.top + slack;

  for (const kind of Object.keys(labels) as LabelKind[]) {
    for (const text of textsOf(kind)) {
      // The sizes the app gives, kept from the first call so that scales do not compound.
      text.dataset.fontSize ??= getComputedStyle(text).fontSize;
      text.dataset.lineHeight ??= getComputedStyle(text).lineHeight;
      const scale = scales[kind] ?? 1;
      text.style.fontSize = `${parseFloat(text.dataset.fontSize) * scale}px`;
      if (text.dataset.lineHeight !== 'normal') {
        text.style.lineHeight = `${parseFloat(text.dataset.lineHeight) * scale}px`;
      }
      text.style.whiteSpace = 'nowrap';
    }
  }

  // A label cut to its lines' box (a tooltip's one line) is clipped, not laid out anew.
  for (const kind of Object.keys(labels) as LabelKind[]) {
    for (const text of textsOf(kind)) {
      expect(
        text.scrollHeight <= text.clientHeight && text.scrollWidth <= text.clientWidth,
        `"${text.textContent}" is clipped`,
      );
    }
  }

  for (const name of textsOf('categoryName')) {
    expect(rect(name).width <= 80 + slack, `"${name.textContent}" is wider than its tile's 80`);
  }

  for (const title of textsOf('sectionTitle')) {
    const row = title.parentElement!;
    const button = [...row.querySelectorAll('*')].find((element) =>
      labels.exploreAll.includes(element.textContent ?? ''),
    );
    const header = rect(row);
    const inset = 20;
    const heading = rect(title);
    const exploreAll = button && rect(button.closest('[role="button"]') ?? button);
    expect(
      !!exploreAll &&
        heading.left >= inset - slack &&
        heading.right <= exploreAll.left + slack &&
        exploreAll.right <= innerWidth - inset + slack &&
        header.width <= innerWidth - 2 * inset + slack,
      `the header of "${title.textContent}" no longer holds its title and button`,
    );
  }

  for (const name of textsOf('productName')) {
    const card = name.closest('[role="group"]')!;
    const price = [...card.querySelectorAll('*')].find((element) =>
      labels.price.includes(element.textContent ?? ''),
    );
    // The app draws a glyph from its element's data-glyph attribute.
    const glyphs = [...card.querySelectorAll('*')].filter((element) =>
      isGlyph(element.getAttribute('data-glyph')),
    );
    const picture = card.querySelector('img');
    for (const [what, element] of [
      ['name', name],
      ['price', price],
      ['picture', picture],
    ] as const) {
      const box = element && rect(element);
      expect(
        !!box && within(box, rect(card)),
        `the ${what} of "${name.textContent}" runs out of its card`,
      );
      if (box && what !== 'picture') {
        expect(
          glyphs.every((glyph) => apart(box, rect(glyph))),
          `the ${what} of "${name.textContent}" runs into a glyph of its card`,
        );
      }
    }
  }

  for (const label of textsOf('tabLabel')) {
    const pill = label.parentElement!;
    const share = label.closest('[role="tab"]')!.parentElement!;
    const bar = share.parentElement!;
    expect(
      within(rect(pill), rect(share)) && within(rect(pill), rect(bar)),
      `the pill of "${label.textContent}" overflows its share of the bar`,
    );
  }

  for (const tooltip of textsOf('tooltip')) {
    expect(
      within(rect(tooltip), rect(tooltip.parentElement!)),
      `the tooltip "${tooltip.textContent}" overflows its bubble`,
    );
  }
  return problems;
}

/**
 * Runs `visit` in each state in which the labels of `kinds` are drawn: the screen as it opens,
 * with each tab selected in turn for the tab's label, with each tooltip held open for its text.
 */
async function inEachState(page: Page, kinds: LabelKind[], visit: () => Promise<void>) {
  await visit();
  if (kinds.includes('tabLabel')) {
    for (let index = 1; index < TAB_BAR.length; index++) {
      await tabAt(page, index).click();
      await visit();
    }
    await tabAt(page, 0).click();
  }
  if (kinds.includes('tooltip')) {
    for (const { name } of TOP_BAR_BUTTONS) {
      const tooltip = page.getByText(name, { exact: true });
      const release = await pressAndHold(page, button(page, name));
      try {
        await expect(tooltip).toBeVisible();
        await visit();
      } finally {
        await release();
      }
      await expect(tooltip).toHaveCount(0, { timeout: 5_000 });
    }
  }
}

const read = (page: Page, scales: Scales) =>
  inPage(page, overflowsAt, { scales, labels: labelsOf });

// Labels that share a box grow together: their caps are found as one.
const sharedBoxes: LabelKind[][] = [
  ['categoryName'],
  ['sectionTitle', 'exploreAll'],
  ['productName', 'price'],
  ['tabLabel'],
  ['tooltip'],
];
const step = 0.05;

test.describe('at the largest font scale', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('every label drawn at its cap still fits its box', async ({ page }) => {
    const problems = new Set<string>();
    await inEachState(page, Object.keys(labelsOf) as LabelKind[], async () => {
      for (const problem of await read(page, maxFontScale)) problems.add(problem);
    });
    expect([...problems]).toEqual([]);
  });

  test.describe('each cap is the largest that fits', () => {
    for (const kinds of sharedBoxes) {
      test(kinds.join(' and '), async ({ page }) => {
        const fitsAt = async (scale: number) =>
          (await read(page, Object.fromEntries(kinds.map((kind) => [kind, scale])))).length === 0;
        let fits = Infinity;
        await inEachState(page, kinds, async () => {
          let scale = 1;
          while (scale < Math.min(fits, 4) && (await fitsAt(scale + step))) {
            scale = Math.round((scale + step) * 100) / 100;
          }
          fits = Math.min(fits, scale);
        });
        test.info().annotations.push({ type: 'fits up to', description: String(fits) });
        for (const kind of kinds) {
          expect(maxFontScale[kind], `${kind}: measured to fit up to ${fits}`).toBe(fits);
        }
      });
    }
  });
});
