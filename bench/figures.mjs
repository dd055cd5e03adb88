import { median, quantile } from 'd3-array';

import { blockingBetween, interactiveAt, longestAfter } from './interactive.mjs';
import { format, textTable } from './table.mjs';

const KB = 1024;
const MB = 1024 * 1024;
/** One frame at 60 Hz. */
export const FRAME_MS = 16.7;
/**
 * rAF deltas sit on the 60 Hz vsync grid (16.7, 33.3, 50 ms...) with +-0.2 ms of jitter, so a
 * delta above 1.5 intervals is a frame that took longer than 16.7 ms.
 */
const LATE_FRAME_MS = 1.5 * FRAME_MS;

/**
 * @typedef {Awaited<ReturnType<typeof import('./session.mjs').runRound>> & { early: Awaited<ReturnType<typeof import('./early_tap.mjs').runEarlyTapRound>>, offline?: Awaited<ReturnType<typeof import('./offline_visit.mjs').runOfflineRound>>, yardstick?: boolean, inside: Awaited<ReturnType<typeof import('./inside_the_page.mjs').insideThePage>> }} Round
 * @typedef {object} Figure
 * @property {string} key
 * @property {string} label
 * @property {string} unit
 * @property {(round: Round) => number | number[] | null} value
 *   one number per round, or an array whose values are pooled over all rounds
 * @property {{ text: string, met: (median: number) => boolean }} [budget] judged on the median
 */

const PAGE = '/index.html';

/**
 * What the page itself fetched of `kind` ('page': the HTML alone), KB: the offline worker's
 * downloads, which it starts once the app has taken the screen over, are counted on their own
 * (the offline visit's rows). Fonts and JavaScript count what the page carries of them inside
 * itself too, sized as files (as served: gzip); the total counts the files, the whole page among
 * them.
 * @param {Round} round @param {string} kind @param {'raw' | 'gzip' | 'brotli' | 'sent'} field
 */
function bytes(round, kind, field) {
  const ok = round.served.filter((s) => s.status === 200 && !s.byWorker);
  const files = ok
    .filter((s) => kind === 'total' || (kind === 'page' ? s.path === PAGE : s.kind === kind))
    .reduce((sum, s) => sum + s[field], 0);
  const part =
    kind === 'JavaScript' || kind === 'fonts' ? round.inside[kind] : { raw: 0, gzip: 0, brotli: 0 };
  const inside = ok.some((s) => s.path === PAGE) ? part[field === 'sent' ? 'gzip' : field] : 0;
  return (files + inside) / KB;
}

/**
 * When the page became interactive: after hydration (or, on the yardstick, which has nothing
 * to hydrate, the first paint), the end of the last long task before a quiet window.
 * @param {Round} round
 */
function interactive(round) {
  const { fcp, hydrated, longTasks } = round.load;
  const ready = round.yardstick ? fcp : hydrated;
  return ready === null ? null : interactiveAt(longTasks, ready);
}

/** @param {Round} round */
function blockingToInteractive(round) {
  const end = interactive(round);
  return round.load.fcp === null || end === null
    ? null
    : blockingBetween(round.load.longTasks, round.load.fcp, end);
}

/**
 * How long after `earlier` `later` came, unknown where either is.
 * @param {number | null} later @param {number | null} earlier
 */
const after = (later, earlier) => (later === null || earlier === null ? null : later - earlier);

/** The 95th percentile, linearly interpolated (NaN left out). @param {number[]} values */
const p95 = (values) => quantile(values, 0.95) ?? null;

/** @param {number[]} deltas */
export const over = (deltas) => deltas.filter((d) => d > LATE_FRAME_MS).length;

/**
 * The byte rows: what the page fetched by kind, as files on disk and as sent.
 * @type {[string, 'raw' | 'gzip' | 'brotli' | 'sent', string, Figure['budget']?][]}
 */
const BYTE_ROWS = [
  ['JavaScript', 'raw', 'JavaScript, raw'],
  ['JavaScript', 'gzip', 'JavaScript, gzip', { text: '<= 110 KB', met: (m) => m <= 110 }],
  ['JavaScript', 'brotli', 'JavaScript, brotli'],
  ['fonts', 'raw', 'fonts, raw'],
  ['fonts', 'sent', 'fonts, as served', { text: '<= 15 KB', met: (m) => m <= 15 }],
  ['pictures', 'raw', 'pictures, raw'],
  ['pictures', 'sent', 'pictures, as served', { text: '<= 25 KB', met: (m) => m <= 25 }],
  ['page', 'raw', 'the page (HTML), raw'],
  ['page', 'sent', 'the page (HTML), as served'],
  ['total', 'raw', 'total, raw'],
  ['total', 'gzip', 'total, gzip'],
  ['total', 'brotli', 'total, brotli'],
  ['total', 'sent', 'total, as served to Chromium'],
];

/** The dragged views, each with its frames over one frame and their share. */
const DRAGS = /** @type {const} */ ([
  ['body', 'body drag'],
  ['band', 'product band drag'],
]);

/** @type {Figure[]} */
export const FIGURES = [
  ...BYTE_ROWS.map(([kind, field, label, budget]) => ({
    key: `${kind === 'JavaScript' ? 'js' : kind}${field[0].toUpperCase()}${field.slice(1)}`,
    label,
    unit: 'KB',
    value: (/** @type {Round} */ r) => bytes(r, kind, field),
    ...(budget && { budget }),
  })),
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', value: (r) => r.load.fcp },
  {
    key: 'fullyDrawn',
    label: 'fully drawn',
    unit: 'ms',
    value: (r) => r.load.fullyDrawn,
    budget: { text: '<= 1500 ms', met: (m) => m <= 1500 },
  },
  {
    key: 'drawnBeforeEvaluated',
    label: '  fully drawn, less bundle evaluated',
    unit: 'ms',
    value: (r) => after(r.early.fullyDrawn, r.early.evaluated),
    budget: { text: '< 0 ms', met: (m) => m < 0 },
  },
  {
    key: 'pictures',
    label: '  eight pictures decoded',
    unit: 'ms',
    value: (r) => r.load.parts.pictures,
  },
  {
    key: 'texts',
    label: '  Varela Round on the prices',
    unit: 'ms',
    value: (r) => r.load.parts.texts,
  },
  {
    key: 'glyphs',
    label: '  all icon glyphs drawn',
    unit: 'ms',
    value: (r) => r.load.parts.glyphs,
  },
  {
    key: 'tbt',
    label: 'total blocking time, FCP to fully drawn',
    unit: 'ms',
    value: (r) =>
      r.load.fcp === null || r.load.fullyDrawn === null
        ? null
        : blockingBetween(r.load.longTasks, r.load.fcp, r.load.fullyDrawn),
    budget: { text: '< 200 ms', met: (m) => m < 200 },
  },
  {
    key: 'longestTask',
    label: 'longest task before fully drawn',
    unit: 'ms',
    value: (r) =>
      Math.max(
        0,
        ...r.load.longTasks
          .filter((t) => r.load.fullyDrawn === null || t.start < r.load.fullyDrawn)
          .map((t) => t.duration),
      ),
  },
  {
    key: 'hydrated',
    label: 'hydrated (the app marks the screen taken over)',
    unit: 'ms',
    value: (r) => r.load.hydrated,
  },
  {
    key: 'interactive',
    label: 'interactive (then 1 s without a long task)',
    unit: 'ms',
    value: interactive,
  },
  {
    key: 'tbtInteractive',
    label: 'blocking time, first paint to interactive',
    unit: 'ms',
    value: blockingToInteractive,
  },
  {
    key: 'longestAfterFcp',
    label: 'longest task after first paint',
    unit: 'ms',
    value: (r) => (r.load.fcp === null ? null : longestAfter(r.load.longTasks, r.load.fcp)),
    budget: { text: '<= 100 ms', met: (m) => m <= 100 },
  },
  {
    key: 'evaluated',
    label: 'bundle evaluated (its script has run)',
    unit: 'ms',
    value: (r) => r.early.evaluated,
  },
  {
    key: 'firstHonoured',
    label: 'first tap honoured (taps every 50 ms from FCP)',
    unit: 'ms',
    value: (r) => r.early.firstHonoured,
  },
  {
    key: 'firstHonouredAfterFcp',
    label: '  first tap honoured, after FCP',
    unit: 'ms',
    value: (r) => after(r.early.firstHonoured, r.early.fcp),
  },
  {
    key: 'tapsLost',
    label: 'taps lost before hydration',
    unit: 'taps',
    value: (r) => r.early.lost,
    budget: { text: '0', met: (m) => m === 0 },
  },
  {
    key: 'tapP95',
    label: 'tap to pill painted, p95 of a round',
    unit: 'ms',
    value: (r) => p95(r.taps.map((t) => t.latency)),
    budget: { text: '< 25 ms', met: (m) => m < 25 },
  },
  {
    key: 'tapAll',
    label: 'tap to pill painted, every tap',
    unit: 'ms',
    value: (r) => r.taps.map((t) => t.latency),
  },
  {
    key: 'tapHandler',
    label: '  click to DOM updated, every tap',
    unit: 'ms',
    value: (r) => r.taps.map((t) => t.handler),
  },
  {
    key: 'eventTimingTaps',
    label: 'taps with an Event Timing entry >= 16 ms',
    unit: 'taps',
    value: (r) => r.taps.filter((t) => t.eventTiming !== null).length,
  },
  {
    key: 'eventTimingMax',
    label: 'longest Event Timing entry of a round',
    unit: 'ms',
    value: (r) => Math.max(0, ...r.taps.map((t) => t.eventTiming ?? 0)),
  },
  ...DRAGS.flatMap(([view, name]) => [
    {
      key: `${view}Over`,
      label: `${name}: frames over 16.7 ms`,
      unit: 'frames',
      value: (/** @type {Round} */ r) => over(r.scroll[view].deltas),
      budget: { text: '0', met: (/** @type {number} */ m) => m === 0 },
    },
    {
      key: `${view}Share`,
      label: '  share of its frames',
      unit: '%',
      value: (/** @type {Round} */ r) =>
        (100 * over(r.scroll[view].deltas)) / Math.max(1, r.scroll[view].deltas.length),
    },
  ]),
  { key: 'heapLoad', label: 'JS heap after load', unit: 'MB', value: (r) => r.heap.load / MB },
  {
    key: 'heapFirstTap',
    label: 'JS heap after the first tap',
    unit: 'MB',
    value: (r) => r.heap.firstTap / MB,
  },
  { key: 'heapTaps', label: 'JS heap after all taps', unit: 'MB', value: (r) => r.heap.taps / MB },
  {
    key: 'heapGrowth',
    label: 'JS heap growth over the taps',
    unit: 'MB',
    value: (r) => (r.heap.taps - r.heap.load) / MB,
    budget: { text: '<= 1 MB', met: (m) => m <= 1 },
  },
  {
    key: 'heapGrowthLater',
    label: '  of which after the first tap',
    unit: 'MB',
    value: (r) => (r.heap.taps - r.heap.firstTap) / MB,
  },
  {
    key: 'workerSent',
    label: "the offline worker's downloads on a first visit, as served",
    unit: 'KB',
    value: (r) => (r.offline ? r.offline.workerSent / KB : null),
  },
  {
    // The worker keeps what this browser drew; the rest waits until something asks for it.
    key: 'workerShare',
    label: "  the worker's downloads, share of the page's own",
    unit: '%',
    value: (r) => (r.offline?.pageSent ? (100 * r.offline.workerSent) / r.offline.pageSent : null),
    budget: { text: '<= 30 %', met: (m) => m <= 30 },
  },
  {
    key: 'offlineFcp',
    label: 'first contentful paint, offline',
    unit: 'ms',
    value: (r) => r.offline?.fcp ?? null,
  },
  {
    key: 'offlineFullyDrawn',
    label: 'fully drawn, offline',
    unit: 'ms',
    value: (r) => r.offline?.fullyDrawn ?? null,
  },
];

const SECTIONS = /** @type {Record<string, string>} */ ({
  jsRaw:
    "Bytes served (KB = 1024 B; gzip and brotli: the export's own .gz (Zopfli) and .br (quality 11) files; fonts and JavaScript count the page's inline ones)",
  fcp: 'Load (ms since navigation start)',
  evaluated: 'Start (a second cold load per round: a finger taps a tab every 50 ms from FCP)',
  tapP95: 'Tab switch (random taps; tap = the pointerup that ends it)',
  bodyOver: 'Scrolling (touch drags there and back; requestAnimationFrame deltas)',
  heapLoad: 'JavaScript heap (after forced GC)',
  workerSent:
    'Second visit without a network (a third cold context per round: a first visit, then the server stopped)',
});

/**
 * Median and p95 of each figure per CPU rate.
 * @param {Record<string, Round[]>} roundsByRate
 */
export function summarise(roundsByRate) {
  return FIGURES.map((figure) => {
    /** @type {Record<string, { median: number | null, p95: number | null, n: number }>} */
    const rates = {};
    for (const [rate, rounds] of Object.entries(roundsByRate)) {
      const values = rounds.flatMap((round) => {
        const v = figure.value(round);
        return v === null ? [] : v;
      });
      rates[rate] = { median: median(values) ?? null, p95: p95(values), n: values.length };
    }
    return { key: figure.key, label: figure.label.trim(), unit: figure.unit, rates };
  });
}

/** A budget as the tables print it; null: not measured. @param {string} text @param {boolean | null} met */
export const verdict = (text, met) => `${text}: ${met === null ? '?' : met ? 'met' : 'NOT met'}`;

/**
 * The table as text: a column pair per rate, and the budget judged on the slowest rate's median.
 * @param {ReturnType<typeof summarise>} summary
 * @param {string[]} rates e.g. ['1x', '4x']
 */
export function table(summary, rates) {
  const judged = rates[rates.length - 1];
  const head = ['figure', 'unit', ...rates.flatMap((r) => [`${r} median`, `${r} p95`])];
  head.push(`budget (${judged} median)`);
  /** @type {(string[] | string)[]} */
  const rows = [];
  summary.forEach((row, i) => {
    const figure = FIGURES[i];
    if (SECTIONS[row.key]) rows.push(SECTIONS[row.key]);
    const cells = [figure.label, row.unit];
    for (const rate of rates) {
      cells.push(format(row.rates[rate]?.median ?? null, row.unit));
      cells.push(format(row.rates[rate]?.p95 ?? null, row.unit));
    }
    const m = row.rates[judged]?.median ?? null;
    cells.push(
      figure.budget ? verdict(figure.budget.text, m === null ? null : figure.budget.met(m)) : '',
    );
    rows.push(cells);
  });
  return textTable([head, ...rows], { left: [0, 1, -1] });
}

/** @param {ReturnType<typeof summarise>} summary @param {string} rate */
export function budgets(summary, rate) {
  return summary.flatMap((row, i) => {
    const budget = FIGURES[i].budget;
    const m = row.rates[rate]?.median ?? null;
    return budget
      ? [
          {
            key: row.key,
            label: row.label,
            budget: budget.text,
            median: m,
            met: m !== null && budget.met(m),
          },
        ]
      : [];
  });
}
