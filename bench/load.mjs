// The servers under load: `npm run serve` and nginx with the shipped configuration (one
// worker), side by side in one run, measured with Debian's wrk, which outruns both: requests per
// second, p99 and errors at 1, 50 and 200 connections for the page and the main bundle; at 50,
// what repeat visits ask (the page's revalidation, a missing path) and the page asked with
// browsers' varied Accept-Encodings; then a soak of each server, with its memory at start, at its
// peak and after.
// `node bench/load.mjs [DIST]` runs this part alone over a built export.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { textTable } from './table.mjs';
import { bundlePath } from '../fixtures/export_page.mjs';
import { startNginx } from '../scripts/serving/nginx_local.mjs';
import { startPreview } from '../scripts/serving/serve_process.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = [1, 50, 200];
const SOAK_CONNECTIONS = 100;
// What a browser sends: the servers answer with their brotli copies.
const ACCEPT_ENCODING = 'gzip, deflate, br';
const PREVIEW = 'npm run serve';
const NGINX = 'nginx, 1 worker';
/** The repeat visits' rows, at this many connections, each with its budget against nginx. */
const REPEAT_CONNECTIONS = 50;
const REPEAT_TARGETS = [
  'the page, revalidated (304)',
  'a missing path (404)',
  'the page, varied Accept-Encoding',
];
/** What browsers and tools send, one after another: a cache keyed by the raw header misses. */
const ENCODINGS = [
  'gzip, deflate, br',
  'gzip, deflate, br, zstd',
  'br, gzip',
  'gzip, deflate',
  'gzip',
  'identity',
  'br;q=1.0, gzip;q=0.8, *;q=0.1',
  'deflate, gzip;q=1.0, *;q=0.5',
];
/** A wrk script that sends the ENCODINGS in turn. */
const VARIED_ENCODINGS = `local encodings = { ${ENCODINGS.map((e) => JSON.stringify(e)).join(', ')} }
local i = 0
request = function()
  i = i + 1
  local headers = { Host = wrk.headers["Host"], ["Accept-Encoding"] = encodings[(i % #encodings) + 1] }
  return wrk.format("GET", wrk.path, headers)
end
`;

/**
 * @typedef {{ rps: number, p99: number, errors: number, non2xx: number }} Hit
 * @typedef {Hit & { server: string, target: string, connections: number }} Cell
 * @typedef {{ startMB: number, peakMB: number, afterMB: number }} Memory
 * @typedef {Hit & { server: string, memory: Memory | null }} Soak
 * @typedef {{ cells: Cell[], soaks: Soak[], seconds: number, soakSeconds: number,
 *   wrk: string, nginx: string | null }} Load
 */

/** wrk from Debian: installed here when missing and this is root on Debian, as npm test does. */
function ensureWrk() {
  const found = () => spawnSync('wrk', ['--version']).error === undefined;
  if (found()) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    execFileSync('bash', [join(REPO, 'scripts/apt_install.sh'), 'wrk'], { stdio: 'inherit' });
    if (found()) return;
  }
  throw new Error("the load part needs Debian's wrk (apt-get install wrk), or --no-load");
}

/** @param {string} text like `3.50ms`, `812.00us` or `1.02s` */
function milliseconds(text) {
  const [, value, unit] = /^([\d.]+)(us|ms|s)$/.exec(text) ?? [];
  if (value === undefined) return NaN;
  return Number(value) * { us: 0.001, ms: 1, s: 1000 }[/** @type {'us' | 'ms' | 's'} */ (unit)];
}

/**
 * `wrk` against `url` with `connections` for `seconds`, its figures read from its report;
 * `headers` beside Accept-Encoding, or a wrk `script` that makes each request.
 * @param {string} url
 * @param {number} connections
 * @param {number} seconds
 * @param {{ headers?: string[], script?: string }} [options]
 * @returns {Promise<Hit>}
 */
function hit(url, connections, seconds, { headers = [], script } = {}) {
  const threads = Math.min(connections, 4);
  // A slow answer is measured in the latency, not dropped as wrk's default 2 s would.
  const args = [
    `-t${threads}`,
    `-c${connections}`,
    `-d${seconds}s`,
    '--timeout',
    '10s',
    '--latency',
  ];
  args.push('-H', `Accept-Encoding: ${ACCEPT_ENCODING}`);
  for (const header of headers) args.push('-H', header);
  const folder = script === undefined ? null : mkdtempSync(join(tmpdir(), 'wrk-'));
  if (folder) {
    writeFileSync(join(folder, 'requests.lua'), script ?? '');
    args.push('-s', join(folder, 'requests.lua'));
  }
  args.push(url);
  return new Promise((done, fail) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.on('close', () => folder && rmSync(folder, { recursive: true, force: true }));
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      const rps = Number(/^Requests\/sec:\s+([\d.]+)/m.exec(out)?.[1]);
      if (code !== 0 || !Number.isFinite(rps)) {
        fail(new Error(`wrk ${args.join(' ')} exited with ${code}:\n${out}`));
        return;
      }
      const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
        out,
      );
      done({
        rps,
        p99: milliseconds(/^\s+99%\s+(\S+)/m.exec(out)?.[1] ?? ''),
        errors: socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0,
        non2xx: Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0),
      });
    });
  });
}

/**
 * One of the repeat visits' rows against the server at `base`: a revalidation names the ETag
 * this server gave the page in the coding asked for.
 * @param {string} base
 * @param {string} target one of REPEAT_TARGETS
 * @param {number} seconds
 */
async function hitRepeat(base, target, seconds) {
  if (target === REPEAT_TARGETS[0]) {
    const page = await fetch(base, { headers: { 'accept-encoding': ACCEPT_ENCODING } });
    await page.arrayBuffer();
    const etag = page.headers.get('etag');
    if (!etag) throw new Error(`${base} sent the page without an ETag`);
    return hit(base, REPEAT_CONNECTIONS, seconds, { headers: [`If-None-Match: ${etag}`] });
  }
  if (target === REPEAT_TARGETS[1]) {
    return hit(new URL('/no-such-page', base).href, REPEAT_CONNECTIONS, seconds);
  }
  return hit(base, REPEAT_CONNECTIONS, seconds, { script: VARIED_ENCODINGS });
}

/** A process's resident memory now, or at its peak, in MB, from /proc. */
function memoryMB(/** @type {number} */ pid, /** @type {'VmRSS' | 'VmHWM'} */ field) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : null;
  } catch {
    return null;
  }
}

/** nginx's one worker: the master's child. @param {number} master */
function workerOf(master) {
  try {
    const children = readFileSync(`/proc/${master}/task/${master}/children`, 'utf8').trim();
    return Number(children.split(/\s+/)[0]) || master;
  } catch {
    return master;
  }
}

/**
 * `seconds` of the soak's connections on `url`, with the memory of `pid` at its peak and a
 * moment after (and `startMB`, read before any load).
 * @param {string} url
 * @param {number} pid
 * @param {number} seconds
 * @param {number | null} startMB
 */
async function soak(url, pid, seconds, startMB) {
  const result = await hit(url, SOAK_CONNECTIONS, seconds);
  const peakMB = memoryMB(pid, 'VmHWM');
  await new Promise((wait) => setTimeout(wait, 2000));
  const afterMB = memoryMB(pid, 'VmRSS');
  const memory =
    startMB !== null && peakMB !== null && afterMB !== null ? { startMB, peakMB, afterMB } : null;
  return { ...result, memory };
}

/**
 * Measures both servers over the export in `web`, cell by cell, one server right after the
 * other, so that both meet the same machine; then soaks each.
 * @param {string} web
 * @param {{ seconds?: number, soakSeconds?: number, progress?: (text: string) => void }} [options]
 * @returns {Promise<Load>}
 */
export async function measureLoad(
  web,
  {
    seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 5),
    soakSeconds = Number(process.env.BENCH_SOAK_SECONDS ?? 60),
    progress = console.log,
  } = {},
) {
  ensureWrk();
  const version = spawnSync('wrk', ['--version'], { encoding: 'utf8' }).stdout;
  const wrk = `wrk ${/\d+\.\d+\.\d+/.exec(version)?.[0] ?? '(version unknown)'}`;
  const targets = { 'the page': '/', 'the main bundle': bundlePath(web) };
  const preview = await startPreview(REPO, web);
  /** @type {{ url: string, pid: number, close: () => Promise<void> } | null} */
  let nginx = null;
  let nginxProblem = null;
  try {
    nginx = await startNginx(web, { deploy: join(REPO, 'deploy'), workers: 1 });
  } catch (error) {
    nginxProblem = error instanceof Error ? error.message : String(error);
    progress(`  warning: measuring the preview server alone: ${nginxProblem}`);
  }
  const servers = [
    { name: PREVIEW, url: preview.url, pid: preview.pid },
    ...(nginx ? [{ name: NGINX, url: nginx.url, pid: workerOf(nginx.pid) }] : []),
  ];
  /** @type {Cell[]} */
  const cells = [];
  /** @type {Soak[]} */
  const soaks = [];
  try {
    // Memory at start is read before any load.
    const starts = servers.map((server) => memoryMB(server.pid, 'VmRSS'));
    for (const [target, path] of Object.entries(targets)) {
      for (const connections of CONNECTIONS) {
        for (const server of servers) {
          const cell = await hit(new URL(path, server.url).href, connections, seconds);
          cells.push({ server: server.name, target, connections, ...cell });
          progress(
            `  ${target}, ${connections} connections, ${server.name}: ${cell.rps.toFixed(0)} req/s, p99 ${cell.p99} ms`,
          );
        }
      }
    }
    for (const target of REPEAT_TARGETS) {
      for (const server of servers) {
        const cell = await hitRepeat(server.url, target, seconds);
        cells.push({ server: server.name, target, connections: REPEAT_CONNECTIONS, ...cell });
        progress(
          `  ${target}, ${REPEAT_CONNECTIONS} connections, ${server.name}: ${cell.rps.toFixed(0)} req/s, p99 ${cell.p99} ms`,
        );
      }
    }
    for (const [i, server] of servers.entries()) {
      progress(
        `  soak: the page, ${SOAK_CONNECTIONS} connections, ${soakSeconds} s, ${server.name}`,
      );
      soaks.push({
        server: server.name,
        ...(await soak(server.url, server.pid, soakSeconds, starts[i])),
      });
    }
  } finally {
    await preview.close();
    await nginx?.close();
  }
  return { cells, soaks, seconds, soakSeconds, wrk, nginx: nginxProblem };
}

/** @param {Load} load @param {string} target @param {number} connections @param {string} server */
const cellOf = (load, target, connections, server) =>
  load.cells.find(
    (c) => c.target === target && c.connections === connections && c.server === server,
  );

/** The budget for the servers. @param {Load | null} load */
export function loadBudgets(load) {
  if (!load) return [];
  const at200 = load.cells.filter((c) => c.connections === 200);
  const failures = at200.reduce((sum, c) => sum + c.errors + c.non2xx, 0);
  const preview = cellOf(load, 'the page', 50, PREVIEW);
  const nginx = cellOf(load, 'the page', 50, NGINX);
  const share = preview && nginx ? preview.rps / nginx.rps : null;
  return [
    {
      label: 'servers: errors and non-2xx answers at 200 connections',
      budget: '0',
      median: failures,
      met: failures === 0 && at200.length > 0,
    },
    {
      label: "preview server's req/s on the page at 50 connections, share of nginx's",
      budget: '>= 50 %',
      median: share === null ? null : 100 * share,
      met: share !== null && share >= 0.5,
    },
    ...REPEAT_TARGETS.map((target) => {
      const p = cellOf(load, target, REPEAT_CONNECTIONS, PREVIEW);
      const n = cellOf(load, target, REPEAT_CONNECTIONS, NGINX);
      const ratio = p && n ? p.rps / n.rps : null;
      return {
        label: `preview server's req/s on ${target} at ${REPEAT_CONNECTIONS} connections, share of nginx's`,
        budget: '>= 50 %',
        median: ratio === null ? null : 100 * ratio,
        met: ratio !== null && ratio >= 0.5,
      };
    }),
  ];
}

/** @param {Load} load */
export function printLoad(load) {
  const servers = [PREVIEW, NGINX];
  const threads = (/** @type {number} */ c) => Math.min(c, 4);
  console.log('');
  console.log(
    `Servers under load (${load.wrk}, up to ${threads(200)} threads, ${load.seconds} s a cell, Accept-Encoding: ${ACCEPT_ENCODING}):`,
  );
  const header = [
    '',
    'connections',
    ...servers.flatMap((s) => [`${s} req/s`, 'p99', 'errors']),
    'preview / nginx',
  ];
  const rows = [header];
  const rowsOf = [
    ...['the page', 'the main bundle'].flatMap((target) =>
      CONNECTIONS.map((connections) => ({ target, connections })),
    ),
    ...REPEAT_TARGETS.map((target) => ({ target, connections: REPEAT_CONNECTIONS })),
  ];
  for (const { target, connections } of rowsOf) {
    const found = servers.map((server) => cellOf(load, target, connections, server));
    const [preview, nginx] = found;
    rows.push([
      target,
      String(connections),
      // A 404 row's answers are all 404s: only socket errors count there.
      ...found.flatMap((c) =>
        c
          ? [
              c.rps.toFixed(0),
              `${c.p99.toFixed(1)} ms`,
              String(c.errors + (target === REPEAT_TARGETS[1] ? 0 : c.non2xx)),
            ]
          : ['-', '-', '-'],
      ),
      preview && nginx ? `${(preview.rps / nginx.rps).toFixed(2)}x` : '-',
    ]);
  }
  console.log(textTable(rows, { left: [0], rule: false, indent: '  ' }));
  console.log(`Soak: the page, ${SOAK_CONNECTIONS} connections, ${load.soakSeconds} s:`);
  for (const s of load.soaks) {
    const memory = s.memory
      ? `; resident ${s.memory.startMB.toFixed(0)} MB at start, ${s.memory.peakMB.toFixed(0)} MB at its peak, ${s.memory.afterMB.toFixed(0)} MB after`
      : '';
    const whose = s.server === NGINX ? ' (its worker)' : '';
    console.log(
      `  ${s.server}: ${s.rps.toFixed(0)} req/s, p99 ${s.p99.toFixed(1)} ms, ${s.errors + s.non2xx} errors${whose}${memory}`,
    );
  }
  if (load.nginx) console.log(`  nginx not measured: ${load.nginx}`);
  for (const b of loadBudgets(load)) {
    const figure = b.median === null ? '-' : b.median.toFixed(0);
    console.log(`  ${b.met ? 'met    ' : 'NOT met'}  ${b.label}: ${figure} (budget ${b.budget})`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const web = resolve(REPO, process.argv[2] ?? 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    console.error(`bench/load: ${web} holds no export: run npm run build:web first`);
    process.exit(2);
  }
  measureLoad(web).then(printLoad, (error) => {
    console.error(`bench/load: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
