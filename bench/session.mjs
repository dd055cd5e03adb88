import { QUIET_WINDOW_MS } from './interactive.mjs';
import { probe } from './probe.mjs';
import {
  BAND_TEXT,
  BODY_TEXT,
  GLYPHS,
  PICTURES,
  TABS,
  TEXT_FAMILY,
  VARELA_ROUND_TEXTS,
} from '../fixtures/content.mjs';
import { PHONE } from '../fixtures/phone.mjs';
import { seededRandom } from '../fixtures/random.mjs';
import { unquoted } from '../src/fonts/family_name.mjs';
import { sizes } from '../src/theme/sizes.mjs';
import { hydratedMark } from '../src/web_page/hydrated_mark.mjs';

export const FULLY_DRAWN_TIMEOUT = 20_000;

export class NeverDrawn extends Error {}

/**
 * Puts the probe into every page of `page`'s loads, before the app's scripts: it waits for the
 * screen as it stands fully drawn.
 * @param {import('@playwright/test').Page} page
 * @param {number} tapGap
 * @param {boolean} hydrates false for the yardstick, which has no app
 */
function addProbe(page, tapGap, hydrates) {
  const config = {
    pictures: PICTURES,
    texts: VARELA_ROUND_TEXTS,
    glyphs: GLYPHS,
    textFamily: TEXT_FAMILY,
    timeout: FULLY_DRAWN_TIMEOUT,
    tapGap,
    hydrates,
    hydratedMark,
  };
  return page.addInitScript(`(${probe})(${JSON.stringify(config)}, ${unquoted});`);
}

/**
 * A cold page: a new browser context (empty cache) in the phone's viewport, the probe in place
 * before the page's scripts, and the CPU slowed `rate` times. The caller closes the context.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ rate: number, tapGap: number, hydrates: boolean }} options
 */
export async function openColdPage(browser, { rate, tapGap, hydrates }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await addProbe(page, tapGap, hydrates);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** @param {import('@playwright/test').CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * @typedef {object} RoundOptions
 * @property {import('@playwright/test').Browser} browser
 * @property {{ url: string, takeLog: () => import('../scripts/serving/serve_export.mjs').Served[] }} server
 * @property {number} rate CPU slowdown factor
 * @property {number} taps
 * @property {number} tapGap ms between one tap's pill on screen and the next tap
 * @property {number} seed
 * @property {boolean} [yardstick] the page without the app: nothing hydrates, its own script moves the pill
 * @property {(page: import('@playwright/test').Page, cdp: import('@playwright/test').CDPSession, phase: 'load' | 'taps', step: 'start' | 'stop') => Promise<void>} [hook]
 *   lets the profiling round start and stop its recorders around each phase
 */

/**
 * One cold round: a fresh browser context (empty cache), load until fully drawn, heap, taps on
 * random tabs, heap, then drags on the body and on the product band.
 * @param {RoundOptions} options
 */
export async function runRound({ browser, server, rate, taps, tapGap, seed, yardstick, hook }) {
  const { context, page, cdp } = await openColdPage(browser, {
    rate,
    tapGap,
    hydrates: !yardstick,
  });
  try {
    /** @type {string[]} */
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    server.takeLog();
    await hook?.(page, cdp, 'load', 'start');
    await page.goto(server.url, { waitUntil: 'commit', timeout: FULLY_DRAWN_TIMEOUT });
    try {
      await page.evaluate(() => /** @type {any} */ (window).__bench.whenFullyDrawn());
    } catch (error) {
      const why = (error instanceof Error ? error.message.split('\n')[0] : String(error)).replace(
        /^page\.evaluate: Error: /,
        '',
      );
      const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
      throw new NeverDrawn(`the page was not fully drawn within 20 s (${why})${errors}`);
    }
    // Let the load finish and late tasks surface: until 1 s after load and fully drawn, and
    // until the main thread has been quiet for a whole window after hydration.
    await page
      .evaluate(
        ({ quiet, hydrates, timeout }) =>
          new Promise((resolve, reject) => {
            const wait = () => {
              const b = /** @type {any} */ (window).__bench;
              const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
                performance.getEntriesByType('navigation')[0]
              );
              const loadEnd = nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : Infinity;
              const ready = hydrates ? (b.hydrated ?? Infinity) : b.fullyDrawn;
              const lastTask = Math.max(
                0,
                ...b.longTasks.map((/** @type {any} */ t) => t.start + t.duration),
              );
              const end = Math.max(
                loadEnd + 1000,
                b.fullyDrawn + 1000,
                ready + quiet,
                lastTask + quiet,
              );
              if (performance.now() >= end) resolve(undefined);
              else if (ready === Infinity && performance.now() > timeout) reject(new Error());
              else setTimeout(wait, Math.min(200, Math.max(10, end - performance.now())));
            };
            wait();
          }),
        { quiet: QUIET_WINDOW_MS, hydrates: !yardstick, timeout: FULLY_DRAWN_TIMEOUT },
      )
      .catch(() => {
        throw new NeverDrawn('the app did not take the pre-rendered screen over within 20 s');
      });
    await hook?.(page, cdp, 'load', 'stop');
    /** @type {{ fcp: number | null, fullyDrawn: number | null, hydrated: number | null, parts: Record<string, number | null>, longTasks: { start: number, duration: number }[], loadEnd: number, unsupported: string[] }} */
    const load = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__bench;
      const nav = /** @type {PerformanceNavigationTiming} */ (
        performance.getEntriesByType('navigation')[0]
      );
      return {
        fcp: b.paints['first-contentful-paint'] ?? null,
        fullyDrawn: b.fullyDrawn,
        hydrated: b.hydrated,
        parts: b.parts,
        longTasks: b.longTasks,
        loadEnd: nav.loadEventEnd,
        unsupported: b.unsupported,
      };
    });
    const served = server.takeLog();
    const heapLoad = await heapAfterGc(cdp);

    // Taps: each on a random tab other than the selected one, so that every tap moves the pill.
    const random = seededRandom(seed);
    await page.evaluate(() => /** @type {any} */ (window).__bench.startTaps());
    await hook?.(page, cdp, 'taps', 'start');
    let selected = 0;
    let heapFirstTap = heapLoad;
    /** @type {{ label: string, down: number, up: number, click: number, dom: number, paint: number, pill: boolean }[]} */
    const tapSamples = [];
    for (let i = 0; i < taps; i++) {
      const others = TABS.map((_, index) => index).filter((index) => index !== selected);
      const target = others[Math.floor(random() * others.length)];
      // Found in the page's own world: a Playwright locator would inject its selector engine
      // into the page's heap in the middle of the heap figures.
      const box = await page.evaluate((label) => {
        const tab = document.querySelector(`[role="tab"][aria-label="${label}"]`);
        const rect = tab?.getBoundingClientRect();
        return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
      }, TABS[target]);
      if (!box) throw new Error(`the tab ${TABS[target]} is not on screen`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const sample = await page.evaluate(
        (n) => /** @type {any} */ (window).__bench.tapSample(n),
        i,
      );
      if (sample.label !== TABS[target] || !sample.pill) {
        throw new Error(`tap ${i + 1} on ${TABS[target]} did not move the pill there`);
      }
      tapSamples.push(sample);
      selected = target;
      // Growth from the first tap alone is lazily compiled code, not kept state.
      if (i === 0) heapFirstTap = await heapAfterGc(cdp);
    }
    await hook?.(page, cdp, 'taps', 'stop');
    // Take the probe's own records out of the page before weighing the heap.
    /** @type {{ name: string, start: number, duration: number, interactionId: number }[]} */
    const events = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__bench;
      b.taps.length = 0;
      return b.events.splice(0);
    });
    const heapTaps = await heapAfterGc(cdp);

    const scroll = {
      body: await drag(page, cdp, BODY_TEXT, 'y'),
      band: await drag(page, cdp, BAND_TEXT, 'x'),
    };
    return {
      load,
      served,
      heap: { load: heapLoad, firstTap: heapFirstTap, taps: heapTaps },
      taps: tapSamples.map((s, i) => {
        const next = tapSamples[i + 1]?.down ?? Infinity;
        // Event Timing reports an event only when it lasted 16 ms or more (rounded to 8 ms).
        const timed = events.filter((e) => e.start >= s.down - 1 && e.start < next);
        return {
          label: s.label,
          latency: s.paint - s.up,
          fromDown: s.paint - s.down,
          handler: s.dom - s.click,
          eventTiming: timed.length ? Math.max(...timed.map((e) => e.duration)) : null,
        };
      }),
      scroll,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

/**
 * Drags the scroll view holding `text` by touch, there and back, while timing frames.
 * Chromium's synthesized touch scroll gestures do not move these views here, so the finger is
 * driven through raw touch events, one move per 60 Hz frame (about 900 px/s).
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} text
 * @param {'x' | 'y'} axis
 */
async function drag(page, cdp, text, axis) {
  const box = await page.evaluate(
    ([t, a]) => /** @type {any} */ (window).__bench.startFrames(t, a),
    [text, axis],
  );
  if (!box) throw new Error(`found no scroll view along ${axis} around ${text}`);
  /** @type {[number, number, number, number][]} */
  let strokes;
  if (axis === 'y') {
    const x = box.x + box.width / 2;
    const top = box.y + box.height * 0.25;
    const bottom = box.y + box.height * 0.75;
    strokes = [
      [x, bottom, x, top],
      [x, top, x, bottom],
    ];
  } else {
    // The band's lower part lies under the tab bar: drag across its visible upper part.
    const y = box.y + Math.min(box.height, PHONE.viewport.height - sizes.tabBarHeight - box.y) / 2;
    const right = box.x + box.width * 0.85;
    const left = box.x + box.width * 0.15;
    strokes = [
      [right, y, left, y],
      [left, y, right, y],
    ];
  }
  for (const [x0, y0, x1, y1] of strokes) {
    await stroke(cdp, x0, y0, x1, y1);
    // Let the fling after the release play out inside the timed window.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  /** @type {{ deltas: number[], travel: number }} */
  const frames = await page.evaluate(() => /** @type {any} */ (window).__bench.stopFrames());
  return frames;
}

const MOVES = 20;

/**
 * One finger stroke from (x0, y0) to (x1, y1) in MOVES steps, one step per 60 Hz frame.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1
 */
async function stroke(cdp, x0, y0, x1, y1) {
  const start = Date.now();
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y: y0 }],
  });
  for (let i = 1; i <= MOVES; i++) {
    const due = start + (i * 1000) / 60;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    const f = i / MOVES;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
