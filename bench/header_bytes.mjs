// Header bytes per kind of answer, from `npm run serve` and from nginx with the shipped
// configuration: what a browser's visit pays on top of the bodies. The policies go with the
// documents only, so a picture's headers stay small: its budget.
// `node bench/header_bytes.mjs [DIST]` runs this part alone over a built export.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { textTable } from './table.mjs';
import { bundlePath } from '../fixtures/export_page.mjs';
import { startNginx } from '../scripts/serving/nginx_local.mjs';
import { startPreview } from '../scripts/serving/serve_process.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** A picture's headers, on either server. */
const PICTURE_BUDGET = 400;

/**
 * One answer of each kind the export has, by its path.
 * @param {string} web
 * @returns {{ kind: string, path: string }[]}
 */
function kindsOf(web) {
  const page = readFileSync(join(web, 'index.html'), 'utf8');
  const start = /<script src="(\/[^"]+)"/.exec(page)?.[1];
  const pictures = readdirSync(join(web, 'assets/assets/images')).sort();
  const fonts = readdirSync(join(web, 'assets/assets/fonts')).sort();
  const first = (/** @type {string[]} */ names, /** @type {RegExp} */ pattern) =>
    names.find((name) => pattern.test(name));
  return [
    { kind: 'the page', path: '/' },
    { kind: 'the not-found page (404)', path: '/no-such-page' },
    { kind: 'the offline worker', path: '/sw.js' },
    { kind: 'the manifest', path: '/manifest.webmanifest' },
    { kind: 'a start script', path: start ?? '' },
    { kind: 'the main bundle', path: bundlePath(web) },
    { kind: 'a face', path: `/assets/assets/fonts/${first(fonts, /\.woff2$/)}` },
    { kind: 'a picture (WebP)', path: `/assets/assets/images/${first(pictures, /\.webp$/)}` },
    { kind: 'a picture (PNG)', path: `/assets/assets/images/${first(pictures, /\.png$/)}` },
  ].filter(({ path }) => path !== '' && !path.endsWith('undefined'));
}

/**
 * The bytes of the status line and headers of a browser's GET of `path`.
 * @param {string} base
 * @param {string} path
 * @returns {Promise<number>}
 */
function headBytes(base, path) {
  const { hostname, port, host } = new URL(base);
  return new Promise((done, fail) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let received = Buffer.alloc(0);
    socket.setTimeout(10_000, () => socket.destroy(new Error(`${path}: no answer in 10 s`)));
    socket.on('connect', () =>
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nAccept-Encoding: gzip, deflate, br\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end >= 0) {
        socket.destroy();
        done(end + 4);
      }
    });
    socket.on('error', fail);
    socket.on('close', () => fail(new Error(`${path}: closed before its headers ended`)));
  });
}

/**
 * Measures each kind of answer on both servers over the export in `web`; nginx is left out,
 * with a warning, where it cannot start.
 * @param {string} web
 * @param {(text: string) => void} [progress]
 */
export async function headerBytes(web, progress = console.log) {
  const kinds = kindsOf(web);
  const preview = await startPreview(REPO, web);
  /** @type {Awaited<ReturnType<typeof startNginx>> | null} */
  let nginx = null;
  try {
    nginx = await startNginx(web, { deploy: join(REPO, 'deploy') });
  } catch (error) {
    progress(`  warning: header bytes of the preview server alone: ${error}`);
  }
  /** @type {{ kind: string, path: string, preview: number, nginx: number | null }[]} */
  const rows = [];
  try {
    for (const { kind, path } of kinds) {
      rows.push({
        kind,
        path,
        preview: await headBytes(preview.url, path),
        nginx: nginx ? await headBytes(nginx.url, path) : null,
      });
    }
  } finally {
    await preview.close();
    await nginx?.close();
  }
  const pictures = rows.filter(({ kind }) => kind.startsWith('a picture'));
  const worst = Math.max(...pictures.flatMap((row) => [row.preview, row.nginx ?? 0]));
  return {
    rows,
    budgets: [
      {
        label: `a picture's headers, the larger of both servers: ${worst} bytes`,
        budget: `< ${PICTURE_BUDGET}`,
        median: worst,
        met: pictures.length > 0 && worst < PICTURE_BUDGET,
      },
    ],
    print() {
      console.log('');
      console.log("Header bytes per kind of answer (a browser's GET, status line included):");
      const table = [['', 'npm run serve', 'nginx']].concat(
        rows.map((row) => [
          row.kind,
          String(row.preview),
          row.nginx === null ? '-' : String(row.nginx),
        ]),
      );
      console.log(textTable(table, { left: [0], rule: false, indent: '  ' }));
      for (const b of this.budgets) {
        console.log(`  ${b.met ? 'met    ' : 'NOT met'}  ${b.label} (budget ${b.budget})`);
      }
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const web = resolve(REPO, process.argv[2] ?? 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    console.error(`bench/header_bytes: ${web} holds no export: run npm run build:web first`);
    process.exit(2);
  }
  headerBytes(web).then(
    (measured) => measured.print(),
    (error) => {
      console.error(`bench/header_bytes: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    },
  );
}
