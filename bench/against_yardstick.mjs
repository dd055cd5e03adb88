// What a user feels, the app against the yardstick measured in the same run: each figure as the
// app's median, the yardstick's, and their ratio, with the budgets that hold the app to it.
import { FIGURES, verdict } from './figures.mjs';
import { format, ratio, textTable } from './table.mjs';

/** The figures (keys of FIGURES) that compare, and the yardstick's reading of each. */
const ROWS = [
  { key: 'fcp', label: 'first contentful paint' },
  { key: 'fullyDrawn', label: 'fully drawn' },
  { key: 'interactive', label: 'interactive (hydrated, then 1 s without a long task)' },
  { key: 'tbtInteractive', label: 'blocking time, first paint to interactive' },
  { key: 'longestAfterFcp', label: 'longest task after first paint' },
  { key: 'firstHonouredAfterFcp', label: 'first tap honoured, after first paint' },
  { key: 'tapP95', label: 'tap to pill painted, p95 of a round' },
];

/** Budgets against the yardstick, judged on medians of the slowest rate. */
const RELATIVE =
  /** @type {Record<string, { text: string, met: (app: number, yardstick: number) => boolean }>} */ ({
    tbtInteractive: {
      text: "<= 1.5x the yardstick's + 100 ms",
      met: (app, yardstick) => app <= 1.5 * yardstick + 100,
    },
    firstHonouredAfterFcp: {
      text: "<= 1.2x the yardstick's",
      met: (app, yardstick) => app <= 1.2 * yardstick,
    },
    tapP95: {
      text: "<= 1.2x the yardstick's",
      met: (app, yardstick) => app <= 1.2 * yardstick,
    },
  });

/** @typedef {ReturnType<typeof import('./figures.mjs').summarise>} Summary */

/**
 * @param {Summary} app
 * @param {Summary} yardstick
 * @param {string} rate
 * @param {string} key
 */
function medians(app, yardstick, rate, key) {
  const of = (/** @type {Summary} */ summary) =>
    summary.find((row) => row.key === key)?.rates[rate]?.median ?? null;
  return { app: of(app), yardstick: of(yardstick) };
}

/**
 * The budgets that need the yardstick's figure, judged on the medians of `rate`.
 * @param {Summary} app
 * @param {Summary} yardstick
 * @param {string} rate
 */
export function yardstickBudgets(app, yardstick, rate) {
  return Object.entries(RELATIVE).map(([key, budget]) => {
    const m = medians(app, yardstick, rate, key);
    return {
      key,
      label: ROWS.find((row) => row.key === key)?.label ?? key,
      budget: budget.text,
      median: m.app,
      yardstick: m.yardstick,
      met: m.app !== null && m.yardstick !== null && budget.met(m.app, m.yardstick),
    };
  });
}

/**
 * For each rate the app's median and the yardstick's, the slowest rate's ratio and the budgets
 * that FIGURES and RELATIVE state.
 * @param {Summary} app
 * @param {Summary} yardstick
 * @param {string[]} rates
 */
export function yardstickTable(app, yardstick, rates) {
  const judged = rates[rates.length - 1];
  const relative = Object.fromEntries(
    yardstickBudgets(app, yardstick, judged).map((b) => [b.key, b]),
  );
  const rows = [
    [
      'figure (ms)',
      ...rates.flatMap((r) => [`${r} app`, `${r} yardstick`]),
      `${judged} ratio`,
      `budget (${judged} medians)`,
    ],
  ];
  for (const { key, label } of ROWS) {
    const cells = [label];
    for (const rate of rates) {
      const m = medians(app, yardstick, rate, key);
      cells.push(format(m.app, 'ms'), format(m.yardstick, 'ms'));
    }
    const m = medians(app, yardstick, judged, key);
    cells.push(ratio(m.app, m.yardstick));
    const absolute = FIGURES.find((f) => f.key === key)?.budget;
    /** @type {string[]} */
    const budgets = [];
    if (absolute && m.app !== null) budgets.push(verdict(absolute.text, absolute.met(m.app)));
    if (relative[key] && m.app !== null && m.yardstick !== null) {
      budgets.push(verdict(relative[key].budget, relative[key].met));
    }
    cells.push(budgets.join('; '));
    rows.push(cells);
  }
  return [
    textTable(rows),
    "The yardstick's pill is moved by the page's own script, as the app's is until the app runs.",
  ].join('\n');
}
