// Readings of the top bar and the texts, and the long press that shows a tooltip.
import { expect, type Locator, type Page } from '@playwright/test';

import { inPage, inPageWith } from './in_page';
import { pressAndHold } from './input';

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * The icon glyph drawn inside a button (from its element's data-glyph attribute): its
 * character, font, colour, size and centre.
 */
export async function glyphOf(target: Locator) {
  const element = await target.elementHandle();
  try {
    return await inPageWith(
      target.page(),
      (within: Element, { unquoted, faceLoaded }) => {
        const glyph = [...within.querySelectorAll('[data-glyph]')].find(
          (node) => node.getAttribute('data-glyph') !== '',
        );
        if (!glyph) {
          return null;
        }
        const style = getComputedStyle(glyph);
        const family = unquoted(style.fontFamily.split(',')[0]);
        const loaded = faceLoaded(family);
        const box = glyph.getBoundingClientRect();
        return {
          text: glyph.getAttribute('data-glyph'),
          family,
          loaded,
          color: style.color,
          fontSize: style.fontSize,
          centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        };
      },
      element,
    );
  } finally {
    await element.dispose();
  }
}

/**
 * Every text element of the page that is not an icon glyph, with the face it is drawn in:
 * its first font family once the browser has that face, else 'default'.
 */
export function textFamilies(page: Page) {
  return inPage(page, (_, { unquoted, hasLetters, faceLoaded }) =>
    [...document.querySelectorAll('#root *')]
      .filter((node) => node.childElementCount === 0 && hasLetters(node.textContent))
      .map((node) => {
        const family = unquoted(getComputedStyle(node).fontFamily.split(',')[0]);
        return { text: node.textContent, family: faceLoaded(family) ? family : 'default' };
      }),
  );
}

/** Long-presses a top-bar button and checks, finger still down, that its tooltip is shown. */
export async function expectTooltipOnLongPress(page: Page, name: string) {
  const tooltip = page.getByText(name, { exact: true });
  const release = await pressAndHold(page, button(page, name));
  try {
    // The long press itself: the finger stays down past the tooltip's delay.
    await page.waitForTimeout(800);
    await expect(tooltip).toBeVisible();
    // The tooltip is laid out unseen (opacity 0) before it is placed, which toBeVisible does
    // not see.
    await expect
      .poll(() =>
        tooltip.evaluate((element) => {
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity;
        }),
      )
      .toBe(1);
  } finally {
    await release();
  }
}
