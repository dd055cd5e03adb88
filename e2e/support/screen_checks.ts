// Checks written against the engine-neutral driver, shared by the files that run in every engine.
import { expect } from '@playwright/test';

import type { ScreenDriver } from './engines/driver';
import { centreX, expectNear, shareCentres } from './geometry';
import { readTabs } from './reads';

/** What a reading found; throws, naming it, when it found nothing. */
export async function found<T>(what: string, read: Promise<T | null>): Promise<T> {
  const value = await read;
  if (value === null) throw new Error(`${what} is not on the screen.`);
  return value;
}

/** Waits until tab `selected` alone is selected, then checks its pill and the others' glyphs. */
export async function expectPillOn(screen: ScreenDriver, selected: number) {
  await expect.poll(async () => (await screen.evaluate(readTabs)).selected).toEqual([selected]);
  const { bar, tabs } = await screen.evaluate(readTabs);
  const centres = shareCentres(selected, bar.width);
  for (const [index, tab] of tabs.entries()) {
    if (index === selected) {
      expect(tab.pill?.colour, `pill of tab ${index}`).toBe('rgb(255, 255, 255)');
      expectNear(centreX(tab.pill!), centres[index], `pill of tab ${index}`);
    } else {
      expect(tab.pill, `tab ${index} draws no pill`).toBeNull();
      expect(tab.glyph, `glyph of tab ${index}`).not.toBeNull();
      expect(tab.glyph!.width, `glyph of tab ${index} is drawn`).toBeGreaterThan(0);
      expectNear(centreX(tab.glyph!), centres[index], `glyph of tab ${index}`);
    }
  }
}
