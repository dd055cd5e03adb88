// How the tab bar draws a selection, read from the page: shared by the tab-bar and fault files.
import { expect, type Locator, type Page } from '@playwright/test';

import { TAB_BAR } from './content.mjs';
import { centreX, centreY, shareCentres, type Box } from './geometry';

export const tabs = TAB_BAR;

export const barHeight = 80;
const white = 'rgb(255, 255, 255)';
const redAccent = 'rgb(255, 82, 82)';

export function tabAt(page: Page, index: number): Locator {
  return page.getByRole('tab', { name: tabs[index].label, exact: true });
}

type TabLook = {
  selected: string | null;
  box: Box;
  glyph: { text: string; colour: string; box: Box } | null;
  pill: {
    box: Box;
    background: string;
    radii: [string, string, string, string];
    padding: [string, string, string, string];
  } | null;
};

/** What a tab draws: its glyph (the Material Icons text) and, if any, the painted box around it. */
function readTab(tab: Locator): Promise<TabLook> {
  return tab.evaluate((root) => {
    const rect = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    // The app draws a glyph from its data-glyph attribute.
    const glyph = all.find(
      (element) =>
        /material/i.test(getComputedStyle(element).fontFamily) &&
        !!element.getAttribute('data-glyph'),
    );
    const pill = all.find((element) => {
      const background = getComputedStyle(element).backgroundColor;
      return background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent';
    });
    const pillStyle = pill && getComputedStyle(pill);
    return {
      selected: root.getAttribute('aria-selected'),
      box: rect(root),
      glyph: glyph
        ? {
            text: glyph.getAttribute('data-glyph') ?? '',
            colour: getComputedStyle(glyph).color,
            box: rect(glyph),
          }
        : null,
      pill:
        pill && pillStyle
          ? {
              box: rect(pill),
              background: pillStyle.backgroundColor,
              radii: [
                pillStyle.borderTopLeftRadius,
                pillStyle.borderTopRightRadius,
                pillStyle.borderBottomRightRadius,
                pillStyle.borderBottomLeftRadius,
              ],
              padding: [
                pillStyle.paddingLeft,
                pillStyle.paddingRight,
                pillStyle.paddingTop,
                pillStyle.paddingBottom,
              ],
            }
          : null,
    };
  });
}

/** Checks the whole bar for `selected`: one pill with its label at its share's centre, glyphs elsewhere. */
export async function expectSelection(page: Page, selected: number) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The page has no viewport.');
  const centres = shareCentres(selected, viewport.width);
  const barMiddle = viewport.height - barHeight / 2;

  await expect(tabAt(page, selected)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);

  for (const [index, { label, codePoint }] of tabs.entries()) {
    const tab = tabAt(page, index);
    const look = await readTab(tab);
    const glyph = look.glyph;
    expect(glyph, `glyph of tab ${index}`).not.toBeNull();
    expect(glyph!.text).toBe(String.fromCodePoint(codePoint));
    const labelText = tab.getByText(label, { exact: true });

    if (index === selected) {
      expect(look.selected).toBe('true');
      const pill = look.pill;
      expect(pill, `pill of tab ${index}`).not.toBeNull();
      expect(pill!.background).toBe(white);
      expect(pill!.radii).toEqual(['20px', '20px', '20px', '0px']);
      expect(pill!.padding).toEqual(['15px', '15px', '5px', '5px']);
      expect(centreX(pill!.box)).toBeCloseTo(centres[index], 0);
      expect(centreY(pill!.box)).toBeCloseTo(barMiddle, 0);
      expect(glyph!.colour).toBe(redAccent);
      await expect(labelText).toBeVisible();
      // Varela Round has no Arabic: the label keeps the system's face.
      await expect(labelText).not.toHaveCSS('font-family', /VarelaRound/);
      await expect(labelText).toHaveCSS('font-weight', '500');
      await expect(labelText).toHaveCSS('font-size', '15px');
    } else {
      expect(look.selected).toBe('false');
      expect(look.pill, `tab ${index} draws no box`).toBeNull();
      expect(glyph!.colour).toBe(white);
      expect(centreX(glyph!.box)).toBeCloseTo(centres[index], 0);
      expect(centreY(glyph!.box)).toBeCloseTo(barMiddle, 0);
      await expect(labelText).toHaveCount(0);
    }
  }
}
