// What a user feels, the app against the yardstick measured in the same run: each figure as the
// app's median, the yardstick's, and their ratio, with the budgets that hold the app to it.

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
  });

/** @typedef {ReturnType<typeof import('./figures.mjs').summarise>} Summary */
/** @typedef {import('./lighthouse_report.mjs').LighthouseResult | null} Lighthouse */

/** @param {number | null} value */
const ms = (value) => (value === null ? '-' : value >= 100 ? value.toFixed(0) : value.toFixed(1));
/** @param {number | null} app @param {number | null} yardstick */
const ratio = (app, yardstick) =>
  app === null || yardstick === null || yardstick === 0 ? '-' : `${(app / yardstick).toFixed(2)}x`;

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
 * The budgets that need the yardstick: blocking time against the yardstick's, and Lighthouse's
 * performance score at least 95 and at most 3 under the yardstick's.
 * @param {Summary} app
 * @param {Summary} yardstick
 * @param {string} rate
 * @param {{ app: Lighthouse, yardstick: Lighthouse }} lighthouse
 */
export function yardstickBudgets(app, yardstick, rate, lighthouse) {
  const budgets = Object.entries(RELATIVE).map(([key, budget]) => {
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
  const score = lighthouse.app?.scores.performance ?? null;
  const floor = lighthouse.yardstick?.scores.performance ?? null;
  if (lighthouse.app) {
    budgets.push({
      key: 'lighthouse-performance-yardstick',
      label: 'Lighthouse performance',
      budget: "at most 3 under the yardstick's",
      median: score,
      yardstick: floor,
      met: score !== null && floor !== null && score >= floor - 3,
    });
  }
  return budgets;
}

/** @param {string[][]} rows @returns {(cells: string[]) => string} */
function aligner(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return (cells) =>
    cells
      .map((cell, c) =>
        c === 0 || c === cells.length - 1 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]),
      )
      .join('  ')
      .trimEnd();
}

/** @param {string[][]} rows */
function render(rows) {
  const line = aligner(rows);
  const [head, ...body] = rows;
  const rule = head.map((_, c) => '-'.repeat(Math.max(...rows.map((r) => r[c].length))));
  return [line(head), rule.join('  '), ...body.map(line)].join('\n');
}

/**
 * The tables: for each rate the app's median and the yardstick's, the slowest rate's ratio and
 * the budget as FIGURES or RELATIVE states it; then Lighthouse's runs of both pages.
 * @param {Summary} app
 * @param {Summary} yardstick
 * @param {string[]} rates
 * @param {{ app: Lighthouse, yardstick: Lighthouse }} lighthouse
 * @param {import('./figures.mjs').Figure[]} figures
 */
export function yardstickTable(app, yardstick, rates, lighthouse, figures) {
  const judged = rates[rates.length - 1];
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
      cells.push(ms(m.app), ms(m.yardstick));
    }
    const m = medians(app, yardstick, judged, key);
    cells.push(ratio(m.app, m.yardstick));
    const absolute = figures.find((f) => f.key === key)?.budget;
    const relative = RELATIVE[key];
    let budget = '';
    if (absolute && m.app !== null) {
      budget = `${absolute.text}: ${absolute.met(m.app) ? 'met' : 'NOT met'}`;
    } else if (relative && m.app !== null && m.yardstick !== null) {
      budget = `${relative.text}: ${relative.met(m.app, m.yardstick) ? 'met' : 'NOT met'}`;
    }
    cells.push(budget);
    rows.push(cells);
  }
  const out = [
    render(rows),
    'On the yardstick a tap is honoured when the page takes its click, and timed to the next frame.',
  ];
  if (lighthouse.app && lighthouse.yardstick) {
    const a = lighthouse.app;
    const y = lighthouse.yardstick;
    const score = a.scores.performance;
    const floor = y.scores.performance;
    /** @param {number | null} v */
    const whole = (v) => (v === null ? '-' : v.toFixed(0));
    const met = score !== null && floor !== null && score >= 95 && score >= floor - 3;
    out.push(
      '',
      render([
        ['Lighthouse (simulated slow phone; median runs)', 'app', 'yardstick', 'ratio', 'budget'],
        [
          'performance score',
          whole(score),
          whole(floor),
          ratio(score, floor),
          `>= 95 and >= yardstick's - 3: ${met ? 'met' : 'NOT met'}`,
        ],
        ['total blocking time, ms', whole(a.tbt), whole(y.tbt), ratio(a.tbt, y.tbt), ''],
        ['time to interactive, ms', whole(a.tti), whole(y.tti), ratio(a.tti, y.tti), ''],
        ['largest contentful paint, ms', whole(a.lcp), whole(y.lcp), ratio(a.lcp, y.lcp), ''],
      ]),
    );
  }
  return out.join('\n');
}
