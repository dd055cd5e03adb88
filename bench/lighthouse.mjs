// Lighthouse (mobile preset, its default) on the export as `npm run serve` serves it and on the
// yardstick, in Debian's Chromium: the runs, their median run as Lighthouse picks it, its budgets
// and how the bench prints them.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
// Lighthouse's entry exports no median run; its guide to variability names this module for it.
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';

import { verdict } from './figures.mjs';
import { ms, ratio, textTable } from './table.mjs';
import { chromiumArgs } from '../scripts/chromium.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** @typedef {NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']} Report */
/** @typedef {ReturnType<typeof summary>} LighthouseResult */

/**
 * @param {string} url
 * @param {string} chromePath
 * @returns {Promise<Report>}
 */
async function runLighthouse(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...chromiumArgs,
      // Chromium's sandbox refuses to start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * The figures of Lighthouse's median run (the one nearest the runs' median FCP and TTI, as
 * Lighthouse advises for its noisy single runs), with every run's performance score.
 * @param {Report[]} runs
 */
function summary(runs) {
  const lhr = computeMedianRun(runs);
  /** @param {string} id */
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  /** @param {Report} report @param {string} id */
  const score = (report, id) => {
    const value = report.categories[id]?.score;
    return value === null || value === undefined ? null : Math.round(value * 100);
  };
  return {
    version: lhr.lighthouseVersion,
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(lhr, id)])),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    tti: audit('interactive'),
    failing: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id),
    runs: runs.length,
    performanceScores: runs.map((r) => score(r, 'performance')),
  };
}

/**
 * `runs` runs of each page, taken in turns so that both meet the machine as it is.
 * @param {{ app: string, yardstick: string }} urls
 * @param {number} runs
 * @param {string} chromePath
 */
export async function measureLighthouse(urls, runs, chromePath) {
  /** @type {{ app: Report[], yardstick: Report[] }} */
  const reports = { app: [], yardstick: [] };
  for (let i = 0; i < runs; i++) {
    reports.app.push(await runLighthouse(urls.app, chromePath));
    reports.yardstick.push(await runLighthouse(urls.yardstick, chromePath));
  }
  return { app: summary(reports.app), yardstick: summary(reports.yardstick) };
}

/** The largest paint and time to interactive, each held within this of the yardstick's. */
const TIMES_OF_YARDSTICK = 1.15;
const TIMED = /** @type {const} */ ([
  { key: 'lcp', label: 'largest contentful paint' },
  { key: 'tti', label: 'time to interactive' },
]);

/**
 * Performance at least 95 and at most 3 under the yardstick's; 100 for the other categories;
 * the largest paint and time to interactive within 1.15x the yardstick's.
 * @param {{ app: LighthouseResult, yardstick: LighthouseResult } | null} lighthouse
 */
export function lighthouseBudgets(lighthouse) {
  if (!lighthouse) return [];
  const score = lighthouse.app.scores.performance;
  const floor = lighthouse.yardstick.scores.performance;
  return [
    ...TIMED.map(({ key, label }) => {
      const app = lighthouse.app[key];
      const yardstick = lighthouse.yardstick[key];
      return {
        key: `lighthouse-${key}-yardstick`,
        label: `Lighthouse ${label}`,
        budget: `<= ${TIMES_OF_YARDSTICK}x the yardstick's`,
        median: app,
        yardstick,
        met: app !== null && yardstick !== null && app <= TIMES_OF_YARDSTICK * yardstick,
      };
    }),
    {
      key: 'lighthouse-performance-yardstick',
      label: 'Lighthouse performance',
      budget: "at most 3 under the yardstick's",
      median: score,
      yardstick: floor,
      met: score !== null && floor !== null && score >= floor - 3,
    },
    ...CATEGORIES.map((id) => {
      const least = id === 'performance' ? 95 : 100;
      const value = lighthouse.app.scores[id];
      return {
        key: `lighthouse-${id}`,
        label: `Lighthouse ${id}`,
        budget: `>= ${least}`,
        median: value,
        met: value !== null && value >= least,
      };
    }),
  ];
}

/**
 * The app's median run against the yardstick's.
 * @param {{ app: LighthouseResult, yardstick: LighthouseResult }} lighthouse
 */
export function lighthouseTable(lighthouse) {
  const { app: a, yardstick: y } = lighthouse;
  const budgets = lighthouseBudgets(lighthouse);
  const performance = budgets.filter((b) => b.key.includes('performance'));
  /** @param {number | null} v */
  const whole = (v) => (v === null ? '-' : v.toFixed(0));
  return textTable([
    ['Lighthouse (simulated slow phone; median runs)', 'app', 'yardstick', 'ratio', 'budget'],
    [
      'performance score',
      whole(a.scores.performance),
      whole(y.scores.performance),
      ratio(a.scores.performance, y.scores.performance),
      verdict(
        ">= 95 and >= yardstick's - 3",
        performance.every((b) => b.met),
      ),
    ],
    ['total blocking time, ms', whole(a.tbt), whole(y.tbt), ratio(a.tbt, y.tbt), ''],
    ...TIMED.map(({ key, label }) => [
      `${label}, ms`,
      whole(a[key]),
      whole(y[key]),
      ratio(a[key], y[key]),
      verdict(
        `<= ${TIMES_OF_YARDSTICK}x the yardstick's`,
        budgets.find((b) => b.key === `lighthouse-${key}-yardstick`)?.met ?? false,
      ),
    ]),
  ]);
}

/** The app's median run in full. @param {LighthouseResult} result */
export function printLighthouse(result) {
  const { scores, lcp, tbt, cls, fcp } = result;
  console.log('');
  console.log(
    `Lighthouse ${result.version} (mobile preset, simulated throttling), over npm run serve; ` +
      `the median of ${result.runs} runs (performance ${result.performanceScores.join(', ')}):`,
  );
  console.log(
    `  performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
      `best practices ${scores['best-practices']}, SEO ${scores.seo}`,
  );
  console.log(
    `  FCP ${ms(fcp)}, LCP ${ms(lcp)}, TBT ${ms(tbt)}, CLS ${cls === null ? '-' : cls.toFixed(3)}`,
  );
  if (result.failing.length) console.log(`  failing audits: ${result.failing.join(', ')}`);
}
