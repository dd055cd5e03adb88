import type { Locator } from '@playwright/test';

import { inPageWith } from './in_page';
import { readScroller, type Scroller } from './reads';

/**
 * The nearest view around `target` that scrolls along `axis`: its box and offsets, after moving
 * it to `moveTo` when given. `mark` sets `data-scroller` on it, so a locator can find it again.
 */
export async function scrollerAround(
  target: Locator,
  axis: 'x' | 'y',
  { moveTo, mark = false }: { moveTo?: number; mark?: boolean } = {},
): Promise<Scroller> {
  const from = await target.elementHandle();
  try {
    const found = await inPageWith(target.page(), readScroller, { from, axis, moveTo, mark });
    if (!found) throw new Error(`Nothing around the element scrolls along ${axis}.`);
    return found;
  } finally {
    await from.dispose();
  }
}
