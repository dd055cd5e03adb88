import type { Locator } from '@playwright/test';

import { pageFunction } from './in_page';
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
  // The element itself goes to the page as a handle, so the reader is called there by hand.
  const read = await target.page().evaluateHandle(pageFunction(readScroller));
  try {
    const found = (await read.evaluate(
      (run, options) => (run as (arg: unknown) => unknown)(options),
      {
        from,
        axis,
        moveTo,
        mark,
      },
    )) as Scroller | null;
    if (!found) throw new Error(`Nothing around the element scrolls along ${axis}.`);
    return found;
  } finally {
    await Promise.all([read.dispose(), from.dispose()]);
  }
}
