// Cold loads over a slow network, one tap on a tab at the first paint: how long after that paint
// an icon on the page is still blank (its face not in), how soon the tap's pill is drawn, and
// whether the bundle was still on its way then.
import { median } from 'd3-array';

import { openWatchedPage, tabsOf, watchFirstPaint } from './early_tap.mjs';
import { FRAME_MS } from './figures.mjs';
import { format, textTable } from './table.mjs';
import { CATEGORIES } from '../fixtures/content.mjs';

/**
 * The networks, as Chromium emulates them (DevTools' Network.emulateNetworkConditions): latency
 * is added to each request, throughput in bytes per second. Chrome's slow 3G is DevTools' own
 * preset (titled "3G" there now): 400 ms x 5 of latency, 500 kbit/s x 0.8 each way.
 */
export const NETWORKS = [
  { key: 'slow', name: 'slow network (400 ms, 400 kbit/s)', latency: 400, throughput: 50_000 },
  { key: 'slow3g', name: "Chrome's slow 3G (2 s, 400 kbit/s)", latency: 2000, throughput: 50_000 },
];

/** A slow load may take this long to start the bundle. */
const SLOW_TIMEOUT = 60_000;
/** The tab tapped at the first paint. */
const TAPPED = 2;
/** The category tiles' pictures, which the banner above them is drawn no later than. */
const CATEGORY_PICTURES = CATEGORIES.map((category) => category.picture);

/** @typedef {(typeof NETWORKS)[number]} Network */
/**
 * @typedef {{ fcp: number | null, glyphsBlank: number | null, tapped: number | null, drawn: number | null, evaluated: number | null, banner: number | null, categories: number | null }} SlowRound
 */

/**
 * One cold load of `url` over `network` at `rate` CPU slowdown, with a tap on a tab as soon as
 * the page is painted; it ends when the pill has moved and, for the app, its bundle has run.
 * @param {{ browser: import('@playwright/test').Browser, url: string, rate: number, network: Network, yardstick: boolean }} options
 * @returns {Promise<SlowRound>}
 */
export async function runSlowRound({ browser, url, rate, network, yardstick }) {
  const tab = (await tabsOf(browser, url))[TAPPED];
  const { context, page, cdp } = await openWatchedPage(browser, { rate, yardstick });
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.throughput,
      uploadThroughput: network.throughput,
    });
    const { painted } = await watchFirstPaint(cdp, SLOW_TIMEOUT);
    await page.goto(url, { waitUntil: 'commit', timeout: SLOW_TIMEOUT });
    await painted;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tab] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      ({ app, pictures }) => {
        const early = /** @type {any} */ (window).__early;
        const drawn = /** @type {any} */ (window).__bench.pictureDrawn;
        return (
          early.firstMove?.drawn != null &&
          (!app || early.evaluated !== null) &&
          pictures.every((name) => drawn[name] !== undefined)
        );
      },
      { app: !yardstick, pictures: ['banner', ...CATEGORY_PICTURES] },
      { polling: 100, timeout: SLOW_TIMEOUT },
    );
    return await page.evaluate((categories) => {
      const { clicks, firstMove, evaluated } = /** @type {any} */ (window).__early;
      const bench = /** @type {any} */ (window).__bench;
      /** @type {Record<string, number>} */
      const pictures = bench.pictureDrawn;
      const tiles = categories.map((name) => pictures[name]);
      return {
        banner: pictures.banner ?? null,
        categories: tiles.every((at) => at !== undefined) ? Math.max(...tiles) : null,
        fcp: bench.paints['first-contentful-paint'] ?? null,
        glyphsBlank: bench.glyphsBlank,
        // When the finger's tap reached the page, and the frame that drew its pill.
        tapped: clicks[0]?.at ?? null,
        drawn: firstMove?.drawn ?? null,
        evaluated,
      };
    }, CATEGORY_PICTURES);
  } finally {
    await context.close();
  }
}

/** The rows, from a round's readings; null where a round lacks what a row needs. */
const ROWS = /** @type {const} */ ([
  {
    key: 'fcp',
    label: 'first contentful paint',
    value: (/** @type {SlowRound} */ r) => r.fcp,
  },
  {
    // The page asks for the banner first, but an emulated network shares its throughput among
    // the answers whatever their priority, so the tiles' small pictures are in first on any
    // page: the yardstick shows how far. What the app answers for is the banner's own time.
    key: 'bannerOrder',
    label: 'the banner drawn, after the category pictures',
    value: (/** @type {SlowRound} */ r) =>
      r.banner === null || r.categories === null ? null : r.banner - r.categories,
  },
  {
    key: 'banner',
    label: '  the banner drawn, after navigation',
    value: (/** @type {SlowRound} */ r) => r.banner,
    budget: {
      text: "<= 1.05x the yardstick's",
      met: (/** @type {number} */ m, /** @type {number | null} */ yardstick) =>
        yardstick !== null && m <= 1.05 * yardstick,
    },
  },
  {
    // 0 when no icon on the page was blank from the first paint on.
    key: 'icons',
    label: 'an icon blank, after first paint',
    value: (/** @type {SlowRound} */ r) =>
      r.fcp === null ? null : Math.max(0, (r.glyphsBlank ?? 0) - r.fcp),
    budget: { text: `< ${FRAME_MS} ms`, met: (/** @type {number} */ m) => m < FRAME_MS },
  },
  {
    key: 'tap',
    label: 'a tap at first paint, to its pill drawn',
    value: (/** @type {SlowRound} */ r) =>
      r.tapped === null || r.drawn === null ? null : r.drawn - r.tapped,
    budget: { text: '< 100 ms', met: (/** @type {number} */ m) => m < 100 },
  },
  {
    key: 'bundleAfter',
    label: '  the bundle evaluated, after that pill',
    value: (/** @type {SlowRound} */ r) =>
      r.evaluated === null || r.drawn === null ? null : r.evaluated - r.drawn,
    budget: { text: '> 0 ms', met: (/** @type {number} */ m) => m > 0 },
  },
]);

/**
 * Each network's medians of the app and the yardstick, by row.
 * @param {Record<string, { app: SlowRound[], yardstick: SlowRound[] }>} rounds by network key
 */
export function summariseSlow(rounds) {
  return NETWORKS.map((network) => ({
    network,
    rows: ROWS.map((row) => {
      const of = (/** @type {SlowRound[]} */ list) =>
        median(list.flatMap((r) => row.value(r) ?? [])) ?? null;
      return {
        row,
        app: of(rounds[network.key]?.app ?? []),
        yardstick: of(rounds[network.key]?.yardstick ?? []),
      };
    }),
  }));
}

/** @param {ReturnType<typeof summariseSlow>} summary @param {string} rate */
export function slowTable(summary, rate) {
  /** @type {string[]} */
  const head = ['figure (ms)'];
  for (const { network } of summary) head.push(`${network.name}: app`, 'yardstick');
  head.push('budget (the app, on each network)');
  const rows = ROWS.map((row, i) => {
    /** @type {string[]} */
    const cells = [row.label];
    for (const { rows: measured } of summary) {
      cells.push(format(measured[i].app, 'ms'), format(measured[i].yardstick, 'ms'));
    }
    if ('budget' in row) {
      const met = summary.map(({ rows: measured }) => {
        const { app, yardstick } = measured[i];
        return app === null ? '?' : row.budget.met(app, yardstick) ? 'met' : 'NOT met';
      });
      cells.push(`${row.budget.text}: ${met.join(', ')}`);
    } else {
      cells.push('');
    }
    return cells;
  });
  return [
    `Slow networks, ${rate} CPU (cold loads; one tap on a tab at the first paint), medians:`,
    textTable([head, ...rows]),
  ].join('\n');
}

/** @param {ReturnType<typeof summariseSlow>} summary */
export function slowBudgets(summary) {
  return summary.flatMap(({ network, rows }) =>
    rows.flatMap(({ row, app, yardstick }) =>
      'budget' in row
        ? [
            {
              key: `${network.key}-${row.key}`,
              label: `${network.name}: ${row.label.trim()}`,
              budget: row.budget.text,
              median: app,
              met: app !== null && row.budget.met(app, yardstick),
            },
          ]
        : [],
    ),
  );
}
