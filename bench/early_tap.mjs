// A cold load in which a finger taps a tab every 50 ms from the first paint, until the pill
// moves: when the first tap is honoured, whether any tap was lost, and whether the screen stood
// fully drawn before the bundle had finished evaluating. On the yardstick, which has no script,
// a tap is honoured when the page takes its click.
import { PHONE } from '../e2e/support/phone.mjs';
import { FULLY_DRAWN_TIMEOUT, addProbe } from './session.mjs';

export const TAP_EVERY_MS = 50;

/**
 * Runs in the page before its scripts: records each click on a tab, each move of the pill and
 * the moment the bundle's <script> has run (its load event fires after it has executed).
 */
function watch() {
  const early = {
    /** @type {{ at: number, tab: number, taken: number }[]} */
    clicks: [],
    /** @type {{ at: number, tab: number } | null} */
    firstMove: null,
    /** @type {number | null} */
    evaluated: null,
  };
  Object.defineProperty(window, '__early', { value: early });
  /** @param {Element | null} tab */
  const indexOf = (tab) =>
    [...document.querySelectorAll('[role="tab"]')].indexOf(/** @type {Element} */ (tab));
  addEventListener(
    'click',
    (event) => {
      const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      if (tab) {
        early.clicks.push({ at: event.timeStamp, tab: indexOf(tab), taken: performance.now() });
      }
    },
    true,
  );
  document.addEventListener(
    'load',
    (event) => {
      const script = event.target;
      if (script instanceof HTMLScriptElement && script.src.includes('/_expo/static/js/')) {
        early.evaluated = performance.now();
      }
    },
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      const tab = /** @type {Element} */ (record.target);
      if (!early.firstMove && tab.getAttribute('aria-selected') === 'true' && indexOf(tab) !== 0) {
        early.firstMove = { at: performance.now(), tab: indexOf(tab) };
      }
    }
  }).observe(document, { attributes: true, attributeFilter: ['aria-selected'], subtree: true });
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, rate: number, yardstick?: boolean }} options
 */
export async function runEarlyTapRound({ browser, url, rate, yardstick = false }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await addProbe(page, 0, !yardstick);
    await page.addInitScript(watch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });

    // The first paint shows the pre-rendered tabs: their places are known from then on.
    /** @type {{ x: number, y: number }[]} */
    let tabs = [];
    const deadline = Date.now() + FULLY_DRAWN_TIMEOUT;
    while (tabs.length < 4 && Date.now() < deadline) {
      tabs = await page.evaluate(() =>
        /** @type {any} */ (window).__bench.paints['first-contentful-paint'] === undefined
          ? []
          : [...document.querySelectorAll('[role="tab"]')].map((tab) => {
              const r = tab.getBoundingClientRect();
              return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
            }),
      );
    }
    if (tabs.length < 4) throw new Error('the tabs were not on screen within 20 s');

    // Taps go to tabs 1, 2, 3, 1... every 50 ms without waiting for the page (a busy page holds
    // input back); each touch starts after the previous one has ended.
    /** @type {Promise<unknown>} */
    let touches = Promise.resolve();
    let tapped = 0;
    while (Date.now() < deadline) {
      const honoured = await page.evaluate((taken) => {
        const early = /** @type {any} */ (window).__early;
        return taken ? early.clicks.length > 0 : early.firstMove !== null;
      }, yardstick);
      if (honoured) break;
      const { x, y } = tabs[1 + (tapped % 3)];
      tapped += 1;
      touches = touches
        .then(() =>
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
        )
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      await new Promise((done) => setTimeout(done, TAP_EVERY_MS));
    }
    await touches;
    await page.evaluate(() => /** @type {any} */ (window).__bench.whenFullyDrawn());
    // Let the queued taps land, then read the pill.
    await page.waitForTimeout(500);
    return await page.evaluate((taken) => {
      const { clicks, firstMove, evaluated } = /** @type {any} */ (window).__early;
      const bench = /** @type {any} */ (window).__bench;
      const drawn = {
        fcp: /** @type {number | null} */ (bench.paints['first-contentful-paint'] ?? null),
        fullyDrawn: /** @type {number | null} */ (bench.fullyDrawn),
      };
      if (taken) {
        const first = clicks[0];
        return {
          ...drawn,
          evaluated: null,
          firstHonoured: /** @type {number | null} */ (first ? first.taken : null),
          tapsBefore: 0,
          lost: 0,
        };
      }
      /** @type {{ at: number, tab: number }[]} */
      const before = firstMove
        ? clicks.filter((/** @type {any} */ c) => c.at <= firstMove.at)
        : clicks;
      const last = before[before.length - 1];
      const selected = [...document.querySelectorAll('[role="tab"]')].findIndex(
        (tab) => tab.getAttribute('aria-selected') === 'true',
      );
      const lastClick = clicks[clicks.length - 1];
      return {
        ...drawn,
        evaluated: /** @type {number | null} */ (evaluated),
        firstHonoured: /** @type {number | null} */ (firstMove ? firstMove.at : null),
        tapsBefore: before.length,
        // The first move must land on the tab tapped last before it, and the pill must end
        // on the tab tapped last of all; otherwise every tap before the move was lost.
        lost:
          !firstMove ||
          !last ||
          firstMove.tab !== last.tab ||
          (lastClick && selected !== lastClick.tab)
            ? before.length
            : 0,
      };
    }, yardstick);
  } finally {
    await context.close();
  }
}
