// The servers under load: `npm run serve` and nginx with the shipped configuration (one
// worker), side by side in one run, measured with autocannon: requests per second, p99,
// errors and timeouts at 1, 50 and 200 connections for the page and the main bundle, and the
// preview server's memory. `node bench/load.mjs [DIST]` runs this part alone over a built export.
import autocannon from 'autocannon';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundlePath } from '../e2e/support/served_table.mjs';
import { startNginx } from '../scripts/nginx_local.mjs';
import { startPreview } from '../scripts/serve_process.mjs';
import { textTable } from './table.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = [1, 50, 200];
// What a browser sends: the servers answer with their brotli copies.
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
const PREVIEW = 'npm run serve';
const NGINX = 'nginx, 1 worker';

/**
 * @typedef {{ server: string, target: string, connections: number, rps: number, p99: number,
 *   errors: number, timeouts: number, non2xx: number }} Cell
 * @typedef {{ cells: Cell[], seconds: number, memory: { startMB: number, peakMB: number } | null,
 *   nginx: string | null }} Load
 */

/** Kilobytes of a process's memory from /proc: its resident size now, or its peak. */
function memoryMB(/** @type {number} */ pid, /** @type {'VmRSS' | 'VmHWM'} */ field) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : null;
  } catch {
    return null;
  }
}

/** @param {string} url @param {number} connections @param {number} seconds */
async function hit(url, connections, seconds) {
  const result = await autocannon({ url, connections, duration: seconds, headers: HEADERS });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}

/**
 * Measures both servers over the export in `web`, cell by cell, one server right after the
 * other, so that both meet the same machine.
 * @param {string} web
 * @param {{ seconds?: number, progress?: (text: string) => void }} [options]
 * @returns {Promise<Load>}
 */
export async function measureLoad(
  web,
  { seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 5), progress = console.log } = {},
) {
  const targets = { 'the page': '/', 'the main bundle': bundlePath(web) };
  const preview = await startPreview(REPO, web);
  /** @type {{ url: string, close: () => Promise<void> } | null} */
  let nginx = null;
  let nginxProblem = null;
  try {
    nginx = await startNginx(web, { deploy: join(REPO, 'deploy'), workers: 1 });
  } catch (error) {
    nginxProblem = error instanceof Error ? error.message : String(error);
    progress(`  warning: measuring the preview server alone: ${nginxProblem}`);
  }
  const servers = [
    { name: PREVIEW, url: preview.url },
    ...(nginx ? [{ name: NGINX, url: nginx.url }] : []),
  ];
  const startMB = memoryMB(preview.pid, 'VmRSS');
  /** @type {Cell[]} */
  const cells = [];
  let peakMB = null;
  try {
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
    peakMB = memoryMB(preview.pid, 'VmHWM');
  } finally {
    await preview.close();
    await nginx?.close();
  }
  const memory = startMB !== null && peakMB !== null ? { startMB, peakMB } : null;
  return { cells, seconds, memory, nginx: nginxProblem };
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
  const failures = at200.reduce((sum, c) => sum + c.errors + c.timeouts + c.non2xx, 0);
  const preview = cellOf(load, 'the page', 50, PREVIEW);
  const nginx = cellOf(load, 'the page', 50, NGINX);
  const share = preview && nginx ? preview.rps / nginx.rps : null;
  return [
    {
      label: 'servers: errors, timeouts and non-2xx answers at 200 connections',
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
  ];
}

/** @param {Load} load */
export function printLoad(load) {
  const servers = [PREVIEW, NGINX];
  console.log('');
  console.log(
    `Servers under load (autocannon, ${load.seconds} s a cell, Accept-Encoding: ${HEADERS['accept-encoding']}):`,
  );
  const header = ['', 'connections', ...servers.flatMap((s) => [`${s} req/s`, 'p99', 'err+t/o'])];
  const rows = [header];
  for (const target of ['the page', 'the main bundle']) {
    for (const connections of CONNECTIONS) {
      rows.push([
        target,
        String(connections),
        ...servers.flatMap((server) => {
          const c = cellOf(load, target, connections, server);
          return c
            ? [c.rps.toFixed(0), `${c.p99} ms`, String(c.errors + c.timeouts + c.non2xx)]
            : ['-', '-', '-'];
        }),
      ]);
    }
  }
  console.log(textTable(rows, { left: [0], rule: false, indent: '  ' }));
  if (load.memory) {
    console.log(
      `  ${PREVIEW} memory: ${load.memory.startMB.toFixed(0)} MB resident at start, ${load.memory.peakMB.toFixed(0)} MB at its peak`,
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
