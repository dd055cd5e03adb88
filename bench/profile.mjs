// Where the main thread's time goes, from one more round that is traced and CPU-profiled: the
// long tasks of the load by kind of work (Chromium's trace), and the load and the taps by npm
// package (V8's CPU profile through the bundle's source map).
import { basename } from 'node:path';

import { runRound } from './session.mjs';
import { packageOf, sourceAt } from './sourcemap.mjs';

/** @typedef {import('./session.mjs').RoundOptions['server']} Server */

// Trace categories that name what the renderer's main thread spends its tasks on.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
];

/** @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, cat?: string, args?: any }} TraceEvent */

/**
 * Self time by trace event name inside `task`: each event's duration less its direct
 * children's, and what no event covers as "(task itself)"; and the scripts the task ran.
 * @param {TraceEvent} task
 * @param {TraceEvent[]} thread the main thread's complete events, sorted by start
 * @param {string} pageUrl
 */
function workIn(task, thread, pageUrl) {
  const end = task.ts + (task.dur ?? 0);
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {TraceEvent[]} */
  const stack = [];
  /** @type {Set<string>} */
  const scripts = new Set();
  let covered = 0;
  for (const e of thread) {
    if (e === task || e.ts < task.ts || e.ts >= end) continue;
    while (
      stack.length &&
      stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts
    ) {
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    else covered += e.dur ?? 0;
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
    const url = e.args?.data?.url ?? e.args?.data?.scriptName;
    if (url && (e.name === 'EvaluateScript' || e.name === 'FunctionCall')) {
      scripts.add(String(url).replace(pageUrl, '/'));
    }
  }
  self.set('(task itself)', (task.dur ?? 0) - covered);
  return { self, scripts };
}

/** @param {Map<string, number>} self µs by name @param {number} count */
const topWork = (self, count) =>
  [...self.entries()]
    .filter(([, us]) => us >= 1000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => ({ name, ms: us / 1000 }));

/**
 * The long tasks (over 50 ms) of the page's main thread in a Chromium trace, each with the kinds
 * of work that fill it (self time by trace event name) and the scripts it ran; with `span` (ms
 * since navigation), also all the work of the tasks that start within it, by kind.
 * @param {Buffer} buffer the trace from browser.stopTracing()
 * @param {string} pageUrl
 * @param {{ from: number, to: number }} [span]
 */
function longTasksFromTrace(buffer, pageUrl, span) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  /** @type {TraceEvent[]} */
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // The renderer main thread that navigated to the app.
  const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(pageUrl),
  );
  const main =
    mains.find((m) => nav && m.pid === nav.pid && m.tid === nav.tid) ??
    mains.find((m) =>
      events.some(
        (e) =>
          e.pid === m.pid && e.tid === m.tid && String(e.args?.data?.url ?? '').startsWith(pageUrl),
      ),
    );
  if (!main) return { navigationStart: null, tasks: [], between: null };
  const thread = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const origin = nav?.ts ?? thread[0]?.ts ?? 0;
  const runTasks = thread.filter((e) => e.name === 'RunTask');

  const tasks = runTasks
    .filter((task) => (task.dur ?? 0) >= 50_000)
    .map((task) => {
      const { self, scripts } = workIn(task, thread, pageUrl);
      return {
        start: (task.ts - origin) / 1000,
        duration: (task.dur ?? 0) / 1000,
        work: topWork(self, 6),
        scripts: [...scripts],
      };
    });

  let between = null;
  if (span) {
    /** @type {Map<string, number>} */
    const self = new Map();
    let busy = 0;
    for (const task of runTasks) {
      const at = (task.ts - origin) / 1000;
      if (at < span.from || at >= span.to) continue;
      busy += task.dur ?? 0;
      for (const [name, us] of workIn(task, thread, pageUrl).self) {
        self.set(name, (self.get(name) ?? 0) + us);
      }
    }
    between = { busyMs: busy / 1000, work: topWork(self, 10) };
  }
  return { navigationStart: origin, tasks, between };
}

/**
 * Self time of a V8 CPU profile by npm package (through the bundle's source map), by app file,
 * or by V8's own categories such as (garbage collector) and (program). With `span`, only the
 * samples within it count (times in µs on the trace's clock, which the profile shares).
 * @param {{ nodes: any[], samples?: number[], timeDeltas?: number[], startTime?: number }} profile
 * @param {{ url: string, map: import('./sourcemap.mjs').DecodedMap }[]} bundles
 * @param {{ from: number, to: number }} [span]
 */
function selfTimeByPackage(profile, bundles, span) {
  /** @type {Map<number, string>} */
  const owner = new Map();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    let name;
    if (frame.url === '') {
      name = frame.functionName.startsWith('(') ? frame.functionName : '(browser built-ins)';
    } else {
      const bundle = bundles.find((b) => frame.url.endsWith(b.url));
      name = bundle
        ? packageOf(sourceAt(bundle.map, frame.lineNumber, frame.columnNumber))
        : frame.url;
    }
    owner.set(node.id, name);
  }
  /** @type {Map<string, number>} */
  const self = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime ?? 0;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (span && (at < span.from || at > span.to)) continue;
    const name = owner.get(samples[i]) ?? '?';
    // A sample's time runs until the next one.
    const us = deltas[i + 1] ?? 0;
    self.set(name, (self.get(name) ?? 0) + us);
  }
  const busy = [...self.entries()].filter(([name]) => name !== '(idle)');
  const total = busy.reduce((sum, [, us]) => sum + us, 0);
  return {
    busyMs: total / 1000,
    byPackage: busy
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([name, us]) => ({ name, ms: us / 1000, share: total ? us / total : 0 })),
  };
}

/**
 * A round with V8 CPU profiles of the load and of the taps, and a Chromium trace of the load;
 * on the yardstick, which runs no script, of the taps alone. The profilers slow the page, so
 * its timings stay out of the table.
 * @param {import('@playwright/test').Browser} browser
 * @param {Server} server
 * @param {{ rate: number, taps: number, tapGap: number }} options
 * @param {boolean} yardstick
 */
async function profiledRound(browser, server, { rate, taps, tapGap }, yardstick) {
  /** @type {Record<string, any>} */
  const profiles = {};
  /** @type {Buffer | null} */
  let trace = null;
  const round = await runRound({
    browser,
    server,
    rate,
    taps,
    tapGap,
    seed: 999,
    yardstick,
    hook: async (page, cdp, phase, step) => {
      if (yardstick && phase === 'load') return;
      if (step === 'start') {
        if (phase === 'load') await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await startProfiler(cdp);
      } else {
        // Tracing stops first, so that the profiler's own work stays out of the trace.
        if (phase === 'load') trace = await browser.stopTracing();
        profiles[phase] = (await cdp.send('Profiler.stop')).profile;
      }
    },
  });
  return { round, profiles, trace };
}

/**
 * What the main thread does in one more round: the app's long tasks of the load, the load by
 * package, from the first paint to hydrated by kind and by package, and the taps by package;
 * and the main-thread time a tap takes on the yardstick (the browser's own share of a tap, the
 * floor under the app's).
 * @param {import('@playwright/test').Browser} browser
 * @param {{ app: Server, yardstick: Server }} servers
 * @param {{ rate: number, taps: number, tapGap: number }} options
 * @param {ReturnType<typeof import('./bundles.mjs').webBundles>} bundles
 */
export async function measureProfile(browser, servers, options, bundles) {
  const { round, profiles, trace } = await profiledRound(browser, servers.app, options, false);
  const maps = bundles.map((b) => ({ url: basename(b.file), map: b.map }));
  const { fcp, hydrated } = round.load;
  // From the first paint until React owns the whole screen: what the first tap waits on.
  const window = fcp === null || hydrated === null ? undefined : { from: fcp, to: hydrated };
  const { tasks, navigationStart, between } = trace
    ? longTasksFromTrace(trace, servers.app.url, window)
    : { tasks: [], navigationStart: null, between: null };
  const span =
    navigationStart === null || !window
      ? null
      : { from: navigationStart + window.from * 1000, to: navigationStart + window.to * 1000 };
  const tapsProfile = selfTimeByPackage(profiles.taps, maps);
  const yardstick = await profiledRound(browser, servers.yardstick, options, true);
  return {
    longTasks: tasks,
    load: selfTimeByPackage(profiles.load, maps),
    toHydrated: span && {
      ...selfTimeByPackage(profiles.load, maps, span),
      spanMs: (span.to - span.from) / 1000,
      byKind: between,
    },
    taps: { ...tapsProfile, perTapMs: tapsProfile.busyMs / options.taps },
    yardstickTapMs: selfTimeByPackage(yardstick.profiles.taps, []).busyMs / options.taps,
  };
}

/** @param {import('@playwright/test').CDPSession} cdp */
async function startProfiler(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** @param {Awaited<ReturnType<typeof measureProfile>>} profile */
export function printProfile(profile) {
  console.log('');
  console.log('Long tasks of the profiled load (start since navigation, what fills them):');
  for (const t of profile.longTasks) {
    const work = t.work.map((w) => `${w.name} ${w.ms.toFixed(0)}`).join(', ');
    console.log(
      `  at ${t.start.toFixed(0).padStart(5)} ms, ${t.duration.toFixed(0).padStart(4)} ms: ${work}`,
    );
  }
  const tapTitle =
    `the taps (${profile.taps.perTapMs.toFixed(1)} ms a tap` +
    `; the yardstick's, the browser's own: ${profile.yardstickTapMs.toFixed(1)} ms` +
    ')';
  const kinds = profile.toHydrated?.byKind;
  if (kinds) {
    console.log('');
    console.log(
      `Main-thread work from first paint to hydrated by kind (trace; ${kinds.busyMs.toFixed(0)} ms of tasks):`,
    );
    console.log(`  ${kinds.work.map((w) => `${w.name} ${w.ms.toFixed(0)}`).join(', ')}`);
  }
  /** @type {[string, { busyMs: number, byPackage: { name: string, ms: number, share: number }[] } | null][]} */
  const phases = [
    ['the load', profile.load],
    [
      `the load from first paint to hydrated (${profile.toHydrated?.spanMs.toFixed(0) ?? '?'} ms)`,
      profile.toHydrated,
    ],
    [tapTitle, profile.taps],
  ];
  for (const [title, p] of phases) {
    if (!p) continue;
    console.log('');
    console.log(
      `Main-thread CPU time during ${title} by package (${p.busyMs.toFixed(0)} ms busy):`,
    );
    for (const e of p.byPackage.slice(0, 10)) {
      console.log(
        `  ${e.ms.toFixed(0).padStart(6)} ms ${(100 * e.share).toFixed(0).padStart(3)} %  ${e.name}`,
      );
    }
  }
}
