import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { expect, openApp, test } from './support/app';
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TAB_LIST,
  TABS,
  TEXTS,
} from '../fixtures/content.mjs';

const tabLabels = TABS;

/** What a screen reader is given: icon-font glyphs (private-use characters) never among it. */
function readOut(page: Page) {
  return page.locator('#root').ariaSnapshot();
}

function expectedTree(selected: number) {
  const tabs = tabLabels.map((label, index) =>
    index === selected ? `    - tab "${label}" [selected]` : `    - tab "${label}"`,
  );
  const section = (title: string) => [
    `  - heading "${title}" [level=2]`,
    `  - button "${EXPLORE_ALL}، ${title}": ${EXPLORE_ALL}`,
  ];
  return [
    // The top bar, the page's banner.
    '- banner:',
    '  - button "Menu"',
    '  - button "Search"',
    '  - button "Cart"',
    '- main:',
    ...section(SECTIONS[0]),
    ...CATEGORIES.map(({ name }) => `  - group "${name}"`),
    ...section(SECTIONS[1]),
    // The product band, a focus stop: a region named by its section's title.
    `  - region "${SECTIONS[1]}":`,
    ...PRODUCTS.map(({ name, price }) => `    - group "${name} ${price}"`),
    // The tab list, in a navigation landmark.
    '- navigation:',
    `  - tablist "${TAB_LIST}":`,
    ...tabs,
  ].join('\n');
}

/**
 * Colour pairs of the design that fall short of WCAG AA for text: grey (0xFF9E9E9E) prices on the
 * pale card colours. Only these may fail the contrast rule; any other text that fails is a fault.
 */
const knownContrastShortfalls = PRODUCTS.map(({ price, colour }) => ({
  text: price,
  foreground: '#9e9e9e',
  // axe writes its colours in lower case.
  background: colour.toLowerCase(),
}));

// Every text of the screen, each of which the contrast check must reach.
const allTexts = TEXTS;

/*
 * axe's contrast rule skips text it takes for an icon ligature, and it takes joined Arabic script
 * for one; after three such texts in a typeface it skips every text in it, prices included. So
 * the rule runs here on every text view on screen: react-native-web marks them dir="auto", or
 * with their language the direction it runs in (an Arabic text lang="ar" dir="rtl", a price
 * lang="en"); a view named in Arabic is lang="ar" dir="ltr". Icon glyphs, drawn from their
 * data-glyph attribute, are no text.
 */
const textViews = '[dir="auto"]:not([data-glyph]), [lang="ar"][dir="rtl"], [lang="en"]';
const axeSource = `${axe.source};
axe.configure({ rules: [{ id: 'color-contrast', selector: '${textViews}', matches: 'is-visible-on-screen-matches' }] });`;

type Finding = { rule: string; impact: string; text: string; data: unknown };

async function analyse(page: Page) {
  const results = await new AxeBuilder({ page, axeSource }).analyze();
  const textOf = (target: unknown) =>
    page
      .locator(String((target as unknown[])[0]))
      .first()
      .evaluate((element) => element.textContent ?? '');
  const serious: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? '';
      if (impact === 'serious' || impact === 'critical') {
        serious.push({
          rule: violation.id,
          impact,
          text: await textOf(node.target),
          data: node.any[0]?.data,
        });
      }
    }
  }
  const checked: string[] = [];
  for (const group of [results.passes, results.violations]) {
    for (const node of group.find(({ id }) => id === 'color-contrast')?.nodes ?? []) {
      checked.push(await textOf(node.target));
    }
  }
  return { serious, checked };
}

test.describe('for assistive technology', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('the screen reads as its labelled controls, and each tile and card as one element', async ({
    page,
  }) => {
    expect(await readOut(page)).toBe(expectedTree(0));
    expect(await readOut(page)).not.toMatch(/[\uE000-\uF8FF]/u);

    await page.getByRole('tab', { name: tabLabels[3] }).tap();
    await expect(page.getByRole('tab', { name: tabLabels[3] })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await readOut(page)).toBe(expectedTree(3));
  });

  test('the pictures are drawn but not read out', async ({ page }) => {
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((img) => img.complete).length))
      .toBe(8);
    for (const image of await page.locator('img').all()) {
      await expect(image).toHaveAttribute('alt', '');
    }
    await expect(page.getByRole('img', { includeHidden: false })).toHaveCount(0);
  });

  test('axe finds no serious fault but the known colour pairs, and checks every text', async ({
    page,
  }) => {
    const atRest = await analyse(page);
    // The texts of the third card and the bottom of the body come on screen only when scrolled.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('#root *')) {
        element.scrollTop = element.scrollHeight;
        element.scrollLeft = element.scrollWidth;
      }
    });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const scrolled = await analyse(page);

    const allowed = knownContrastShortfalls.map((known) => ({ rule: 'color-contrast', ...known }));
    for (const finding of [...atRest.serious, ...scrolled.serious]) {
      const data = finding.data as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      } | null;
      const found = {
        rule: finding.rule,
        text: finding.text,
        foreground: data?.fgColor,
        background: data?.bgColor,
      };
      expect
        .soft(allowed, `a ${finding.impact} axe finding that is none of these`)
        .toContainEqual(found);
      const noted = test.info().annotations.map(({ description }) => description);
      const note = `${found.text}: ${found.foreground} on ${found.background}, ${data?.contrastRatio}:1`;
      if (data?.contrastRatio && !noted.includes(note)) {
        test.info().annotations.push({
          type: 'contrast',
          description: note,
        });
      }
    }
    const checked = new Set([...atRest.checked, ...scrolled.checked]);
    expect([...checked]).toEqual(expect.arrayContaining(allTexts));
  });

  test('axe finds every content inside a landmark, and the landmarks sound', async ({ page }) => {
    const landmarkRules = [
      'region',
      'landmark-one-main',
      'landmark-no-duplicate-banner',
      'landmark-banner-is-top-level',
      'landmark-unique',
    ];
    const results = await new AxeBuilder({ page }).withRules(landmarkRules).analyze();
    expect(results.violations.map(({ id, nodes }) => `${id}: ${nodes.length}`)).toEqual([]);
    expect(results.passes.map(({ id }) => id)).toEqual(expect.arrayContaining(['region']));
  });
});
