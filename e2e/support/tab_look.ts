// How the tab bar draws a selection, read from the page: shared by the tab-bar and fault files.
import { expect, type Locator, type Page } from '@playwright/test';

import { centreX, centreY, shareCentres } from './geometry';
import { inPage } from './in_page';
import { readTabs } from './reads';
import { TAB_BAR } from '../../fixtures/content.mjs';

export const barHeight = 80;
const white = 'rgb(255, 255, 255)';
const redAccent = 'rgb(255, 82, 82)';

export function tabAt(page: Page, index: number): Locator {
  return page.getByRole('tab', { name: TAB_BAR[index].label, exact: true });
}

/** Checks the whole bar for `selected`: one pill with its label at its share's centre, glyphs elsewhere. */
export async function expectSelection(page: Page, selected: number) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The page has no viewport.');
  const centres = shareCentres(selected, viewport.width);
  const barMiddle = viewport.height - barHeight / 2;

  await expect(tabAt(page, selected)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);

  const looks = (await inPage(page, readTabs)).tabs;
  expect(looks.map((look) => look.label)).toEqual(TAB_BAR.map((tab) => tab.label));
  for (const [index, { label, codePoint }] of TAB_BAR.entries()) {
    const tab = tabAt(page, index);
    const look = looks[index];
    const glyph = look.glyph;
    expect(glyph, `glyph of tab ${index}`).not.toBeNull();
    expect(glyph!.text).toBe(String.fromCodePoint(codePoint));
    expect(glyph!.family).toMatch(/material/i);
    const labelText = tab.getByText(label, { exact: true });

    if (index === selected) {
      expect(look.ariaSelected).toBe('true');
      const pill = look.pill;
      expect(pill, `pill of tab ${index}`).not.toBeNull();
      expect(pill!.colour).toBe(white);
      expect(pill!.radii).toEqual(['20px', '20px', '20px', '0px']);
      expect(pill!.padding).toEqual(['15px', '15px', '5px', '5px']);
      expect(centreX(pill!)).toBeCloseTo(centres[index], 0);
      expect(centreY(pill!)).toBeCloseTo(barMiddle, 0);
      expect(glyph!.colour).toBe(redAccent);
      await expect(labelText).toBeVisible();
      // Varela Round has no Arabic: the label keeps the system's face.
      await expect(labelText).not.toHaveCSS('font-family', /VarelaRound/);
      await expect(labelText).toHaveCSS('font-weight', '500');
      await expect(labelText).toHaveCSS('font-size', '15px');
    } else {
      expect(look.ariaSelected).toBe('false');
      expect(look.pill, `tab ${index} draws no box`).toBeNull();
      expect(glyph!.colour).toBe(white);
      expect(centreX(glyph!)).toBeCloseTo(centres[index], 0);
      expect(centreY(glyph!)).toBeCloseTo(barMiddle, 0);
      await expect(labelText).toHaveCount(0);
    }
  }
}
