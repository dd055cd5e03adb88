// A cold load in which a finger taps a tab every 50 ms from the first paint, until the pill
// moves: when the first tap is honoured, whether any tap was lost, and whether the screen stood
// fully drawn before the bundle had finished evaluating. The yardstick's pill is moved by the
// page's own script alone.
import { FULLY_DRAWN_TIMEOUT, openColdPage } from './session.mjs';
import { PHONE } from '../fixtures/phone.mjs';

const TAP_EVERY_MS = 50;

/**
 * Runs in the page before its scripts: records each click on a tab, the pill's first move and
 * the frame that drew it, and the moment the bundle's <script> has run (its load event fires
 * after it has executed). The pill moves by a change of the tabs' state, or by a new bar put in
 * place of the old.
 */
function watch() {
  const early = {
    /** @type {{ at: number, tab: number, taken: number }[]} */
    // Each click on a tab: when the finger made it, and when the page took it.
    clicks: [],
    /** @type {{ at: number, tab: number, drawn: number | null } | null} */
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
  new MutationObserver(() => {
    const selected = indexOf(document.querySelector('[role="tab"][aria-selected="true"]'));
    if (!early.firstMove && selected > 0) {
      const move = {
        at: performance.now(),
        tab: selected,
        drawn: /** @type {number | null} */ (null),
      };
      early.firstMove = move;
      // rAF runs just before the next frame is drawn; a message posted there runs after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (move.drawn = performance.now());
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, {
    attributes: true,
    attributeFilter: ['aria-selected'],
    childList: true,
    subtree: true,
  });
}

/**
 * Watches for the page's first contentful paint, as the browser reports it (a DevTools
 * lifecycle event): polling the page for it would wait on the page's own tasks, and start a
 * finger late. Call before the page is loaded; `painted` resolves at the paint.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {number} timeout ms
 * @returns {Promise<{ painted: Promise<void> }>}
 */
export async function watchFirstPaint(cdp, timeout) {
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the page was not painted within ${timeout / 1000} s`)),
      timeout,
    );
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint') {
        clearTimeout(timer);
        resolve(undefined);
      }
    });
  });
  return { painted: /** @type {Promise<void>} */ (painted) };
}

/** @type {Map<string, Promise<{ x: number, y: number }[]>>} */
const tabPlaces = new Map();

/**
 * Where the tabs of the page at `url` are: read once from a load of its own, so that a measured
 * round knows them at its first paint without asking a page that may be busy.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export function tabsOf(browser, url) {
  let places = tabPlaces.get(url);
  if (!places) {
    places = (async () => {
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        await page.goto(url);
        return await page.evaluate(() =>
          [...document.querySelectorAll('[role="tab"]')].map((tab) => {
            const r = tab.getBoundingClientRect();
            return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          }),
        );
      } finally {
        await context.close();
      }
    })();
    tabPlaces.set(url, places);
  }
  return places;
}

/**
 * A cold page (`openColdPage`) that `watch` records in; the caller closes its context.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ rate: number, yardstick: boolean }} options
 */
export async function openWatchedPage(browser, { rate, yardstick }) {
  const opened = await openColdPage(browser, { rate, tapGap: 0, hydrates: !yardstick });
  await opened.page.addInitScript(watch);
  return opened;
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, rate: number, yardstick?: boolean }} options
 */
export async function runEarlyTapRound({ browser, url, rate, yardstick = false }) {
  const tabs = await tabsOf(browser, url);
  if (tabs.length < 4) throw new Error(`the page shows ${tabs.length} tabs, not 4`);
  const { context, page, cdp } = await openWatchedPage(browser, { rate, yardstick });
  try {
    const deadline = Date.now() + FULLY_DRAWN_TIMEOUT;
    const { painted } = await watchFirstPaint(cdp, FULLY_DRAWN_TIMEOUT);
    await page.goto(url, { waitUntil: 'commit' });
    await painted;

    // Taps go to tabs 1, 2, 3, 1... every 50 ms without waiting for the page (a busy page holds
    // input back); each touch starts after the previous one has ended. The page itself says when
    // a tap was honoured.
    let honoured = false;
    const watched = page
      .waitForFunction(() => /** @type {any} */ (window).__early.firstMove !== null, undefined, {
        polling: 'raf',
        timeout: FULLY_DRAWN_TIMEOUT,
      })
      .then(
        () => {
          honoured = true;
        },
        () => {
          throw new Error('no tap on a tab was honoured within 20 s');
        },
      );
    /** @type {Promise<unknown>} */
    let touches = Promise.resolve();
    let tapped = 0;
    while (!honoured && Date.now() < deadline) {
      const { x, y } = tabs[1 + (tapped % 3)];
      tapped += 1;
      touches = touches
        .then(() =>
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
        )
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      await new Promise((done) => setTimeout(done, TAP_EVERY_MS));
    }
    await watched;
    await touches;
    await page.evaluate(() => /** @type {any} */ (window).__bench.whenFullyDrawn());
    // Let the queued taps land, then read the pill.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const { clicks, firstMove, evaluated } = /** @type {any} */ (window).__early;
      const bench = /** @type {any} */ (window).__bench;
      const drawn = {
        fcp: /** @type {number | null} */ (bench.paints['first-contentful-paint'] ?? null),
        fullyDrawn: /** @type {number | null} */ (bench.fullyDrawn),
      };
      /** @type {{ at: number, tab: number }[]} */
      const before = firstMove
        ? // The clicks the page had taken when the pill moved; one made earlier but still queued
          // behind the page's work is taken, and moves the pill, after it.
          clicks.filter((/** @type {any} */ c) => c.taken <= firstMove.at)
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
    });
  } finally {
    await context.close();
  }
}
