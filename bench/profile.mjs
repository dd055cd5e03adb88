import { packageOf, sourceAt } from './sourcemap.mjs';

// Trace categories that name what the renderer's main thread spends its tasks on.
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
];

/** @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, cat?: string, args?: any }} TraceEvent */

/**
 * The long tasks (over 50 ms) of the page's main thread in a Chromium trace, each with the kinds
 * of work that fill it (self time by trace event name) and the scripts it ran.
 * @param {Buffer} buffer the trace from browser.stopTracing()
 * @param {string} pageUrl
 */
export function longTasksFromTrace(buffer, pageUrl) {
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
  if (!main) return { navigationStart: null, tasks: [] };
  const thread = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const origin = nav?.ts ?? thread[0]?.ts ?? 0;

  const tasks = [];
  for (const task of thread) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) < 50_000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = thread.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    // Self time by name: an event's duration minus that of its direct children.
    /** @type {Map<string, number>} */
    const self = new Map();
    /** @type {TraceEvent[]} */
    const stack = [];
    /** @type {Set<string>} */
    const scripts = new Set();
    let covered = 0;
    const close = (/** @type {number} */ until) => {
      while (
        stack.length &&
        stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= until
      ) {
        stack.pop();
      }
    };
    for (const e of inside) {
      close(e.ts);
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
    tasks.push({
      start: (task.ts - origin) / 1000,
      duration: (task.dur ?? 0) / 1000,
      work: [...self.entries()]
        .filter(([, us]) => us >= 1000)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([name, us]) => ({ name, ms: us / 1000 })),
      scripts: [...scripts],
    });
  }
  return { navigationStart: origin, tasks };
}

/**
 * Self time of a V8 CPU profile by npm package (through the bundle's source map), by app file,
 * or by V8's own categories such as (garbage collector) and (program).
 * @param {{ nodes: any[], samples?: number[], timeDeltas?: number[] }} profile
 * @param {{ url: string, map: import('./sourcemap.mjs').DecodedMap }[]} bundles
 */
export function selfTimeByPackage(profile, bundles) {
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
  for (let i = 0; i < samples.length; i++) {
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
