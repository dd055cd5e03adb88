import {
  chmodSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect as connectHttp2, type IncomingHttpHeaders } from 'node:http2';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { bundlePath } from '../fixtures/export_page.mjs';
import { brotlied } from '../scripts/compress_export.mjs';
import { expect, openApp, test } from './support/app';
import {
  asNginxAnswers,
  everyAnswer,
  plantedExport,
  send,
  servedTable,
} from './support/served_table.mjs';
import { DIST, NGINX, NGINX_TLS, REPO, SERVERS, type Running } from './support/servers';
import { startNginx } from '../scripts/serving/nginx_local.mjs';
import { startPreview } from '../scripts/serving/serve_process.mjs';
import {
  FIXED_POLICY,
  HASHED_CACHE,
  HTTPS_HEADERS,
  PAGE_CACHE,
} from '../scripts/serving/web_headers.mjs';
import { serveLocally } from '../scripts/serving/web_server.mjs';

// The export as a static host serves it, asked of `npm run serve` and of nginx with the
// shipped configuration alike: the same table of requests, the same page.

/** Checks a header's value: absent (null), matching a pattern, or exactly as given. */
function expectHeader(got: string | undefined, want: string | RegExp | null, what: string) {
  if (want === null) {
    expect.soft(got, what).toBeUndefined();
  } else if (want instanceof RegExp) {
    expect.soft(got ?? '', what).toMatch(want);
  } else {
    expect.soft(got, what).toBe(want);
  }
}

for (const server of [...SERVERS, NGINX_TLS]) {
  test.describe(`the export served by ${server.name}`, () => {
    // The test's own certificate.
    test.use({ ignoreHTTPSErrors: true });
    let served: Running;
    let planted: ReturnType<typeof plantedExport>;
    test.beforeAll(async () => {
      planted = plantedExport(DIST);
      served = await server.start(planted.root);
    });
    test.afterAll(async () => {
      await served?.close();
      planted?.remove();
    });

    test('answers each request of the table, and is still there after each', async () => {
      const headersOfEvery = everyAnswer(planted.root, server);
      for (const listed of await servedTable(served.url, planted.root)) {
        const row = server.fixedPolicy ? asNginxAnswers(listed) : listed;
        const answer = await send(served.url, row);
        expect.soft(answer.status, `${row.name}: status`).toBe(row.status);
        const wanted = { ...headersOfEvery(row), ...row.expect };
        for (const [header, want] of Object.entries(wanted)) {
          expectHeader(answer.headers[header], want, `${row.name}: ${header}`);
        }
        if (row.statuses) {
          expect
            .soft(answer.statuses, `${row.name}: every answer before the close`)
            .toEqual(row.statuses);
        }
        if (row.body === 'none') {
          expect.soft(answer.body.length, `${row.name}: no body`).toBe(0);
        } else if (row.body) {
          expect.soft(answer.body.equals(row.body), `${row.name}: the expected bytes`).toBe(true);
        }
        // The crash probe: whatever the row asked, the next request is answered.
        const after = await send(served.url, { path: '/favicon.ico' }).catch((error) => error);
        expect(after.status, `answered after "${row.name}"`).toBe(200);
      }
    });

    test('sends the page uncached, with its policy as headers', async ({ page }) => {
      const response = await page.goto(served.url);
      const headers = response!.headers();
      const meta = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');

      expect(headers['content-security-policy']).toBe(
        server.fixedPolicy ? FIXED_POLICY : `${meta}; frame-ancestors 'none'`,
      );
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['cache-control']).toBe('no-cache');
    });

    test('sends every file the screen needs compressed where that helps, hashed ones immutable', async ({
      page,
    }) => {
      const responses: { url: string; headers: Record<string, string> }[] = [];
      page.on('response', async (response) =>
        responses.push({ url: response.url(), headers: await response.allHeaders() }),
      );
      await openApp(page, served.url);
      await page.evaluate(() => document.fonts.ready);

      const files = responses.filter(({ url }) => /\/(_expo|assets)\//.test(url));
      // One bundle, the text face (the icon faces come inside the page), eight pictures.
      expect(files.length).toBeGreaterThanOrEqual(10);
      for (const { url, headers } of files) {
        expect(headers['cache-control'], url).toBe('public, max-age=31536000, immutable');
        expect(headers['x-content-type-options'], url).toBe('nosniff');
        if (/\.(js|ttf)$/.test(url)) {
          expect(headers['content-encoding'], url).toMatch(/^(gzip|br)$/);
          expect(headers['vary'], url).toMatch(/^accept-encoding$/i);
        } else {
          expect(headers['content-encoding'], url).toBeUndefined();
        }
      }
    });

    const encodings = [
      { accepts: 'gzip, deflate, br', sent: 'br' },
      { accepts: 'gzip, deflate', sent: 'gzip' },
      { accepts: 'identity', sent: undefined },
    ];
    for (const c of encodings) {
      test(`answers Accept-Encoding "${c.accepts}" with ${c.sent ?? 'the plain file'}`, async ({
        request,
      }) => {
        const response = await request.get(served.url, {
          headers: { 'accept-encoding': c.accepts },
        });

        expect(response.headers()['content-encoding']).toBe(c.sent);
        expect(await response.text()).toContain('<div id="root"><');
      });
    }

    test('serves an export rebuilt while it runs as it is now', async () => {
      const root = mkdtempSync(join(tmpdir(), 'rebuilt-'));
      // nginx's workers read it as another user.
      chmodSync(root, 0o755);
      cpSync(DIST, root, { recursive: true, dereference: true });
      const own = await server.start(root);
      try {
        const page = readFileSync(join(root, 'index.html'));
        const script = readFileSync(join(root, 'sw.js'));
        // Asked once before the rebuild, so that nothing is answered from what was read then.
        for (const path of ['/', '/index.html', '/sw.js', '/favicon.ico']) {
          for (const encoding of ['br', 'identity']) {
            await send(own.url, { path, headers: { 'accept-encoding': encoding } });
          }
        }

        const write = (path: string, body: Buffer) => {
          writeFileSync(join(root, path), body);
          writeFileSync(join(root, `${path}.gz`), gzipSync(body));
          writeFileSync(join(root, `${path}.br`), brotlied(body));
        };
        const shorter = Buffer.concat([page.subarray(0, 4000), Buffer.from('<!-- shorter -->')]);
        const longer = Buffer.concat([script, Buffer.from(`\n// ${'longer '.repeat(2000)}\n`)]);
        const newBundle = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
        const bundleBody = Buffer.from('console.log("a new build");\n');
        write('index.html', shorter);
        write('sw.js', longer);
        write(newBundle.slice(1), bundleBody);
        for (const suffix of ['', '.br', '.gz']) unlinkSync(join(root, `favicon.ico${suffix}`));

        const expectBody = async (path: string, encoding: string, body: Buffer) => {
          const answer = await send(own.url, { path, headers: { 'accept-encoding': encoding } });
          expect(answer.status, `${path} (${encoding})`).toBe(200);
          const decoded =
            encoding === 'br'
              ? brotliDecompressSync(answer.body)
              : encoding === 'gzip'
                ? gunzipSync(answer.body)
                : answer.body;
          expect(decoded.equals(body), `${path} (${encoding}) is the rebuilt file`).toBe(true);
        };
        await expectBody('/', 'br', shorter);
        await expectBody('/index.html', 'identity', shorter);
        await expectBody('/sw.js', 'br', longer);
        await expectBody('/sw.js', 'identity', longer);
        await expectBody(newBundle, 'gzip', bundleBody);
        expect((await send(own.url, { path: '/favicon.ico' })).status, 'a deleted file').toBe(404);
        expect((await send(own.url, { path: '/' })).status, 'still answering').toBe(200);
      } finally {
        await own.close();
        rmSync(root, { recursive: true, force: true });
      }
    });
  });
}

test('nginx as the deploy example sets it up: HTTP/2 over TLS, HSTS there only, port 80 sends visitors to https', async () => {
  const planted = plantedExport(DIST);
  const tls = await startNginx(planted.root, { deploy: resolve(REPO, 'deploy'), tls: true });
  const plain = await NGINX.start(planted.root);
  const session = connectHttp2(tls.url, { rejectUnauthorized: false });
  try {
    const ask = (path: string) =>
      new Promise<IncomingHttpHeaders>((done, fail) => {
        const stream = session.request({ ':path': path, 'accept-encoding': 'br' });
        stream.on('response', (headers) => {
          stream.resume();
          done(headers);
        });
        stream.on('error', fail);
        stream.end();
      });
    const page = await ask('/');
    expect(page[':status']).toBe(200);
    expect(session.alpnProtocol, 'HTTP/2 offered by ALPN').toBe('h2');
    expect(page['strict-transport-security']).toBe(HTTPS_HEADERS['Strict-Transport-Security']);
    expect((await ask('/no-such-page'))['strict-transport-security']).toBeDefined();
    // A picture or script needs none of a document's headers.
    const favicon = await ask('/favicon.ico');
    expect(favicon[':status']).toBe(200);
    expect(favicon['strict-transport-security']).toBeUndefined();
    expect(favicon['content-security-policy']).toBeUndefined();

    // Over plain HTTP a browser must not be given HSTS (RFC 6797, 7.2).
    const overHttp = await send(plain.url, { path: '/' });
    expect(overHttp.status).toBe(200);
    expect(overHttp.headers['strict-transport-security']).toBeUndefined();
    // Port 80 sends every path and query to the same one over https.
    const moved = await send(tls.redirect!, { path: '/a/b?c=d' });
    expect(moved.status).toBe(301);
    expect(moved.headers.location).toBe(new URL('/a/b?c=d', tls.url).href);
  } finally {
    session.close();
    await tls.close();
    await plain.close();
    planted.remove();
  }
});

test('nginx: a header the operator adds in the server block reaches every kind of answer', async () => {
  const operator = nginxHeaderLine();
  const planted = plantedExport(DIST);
  const served = await NGINX.start(planted.root, [operator.line]);
  try {
    const asked = [
      { path: '/' },
      { path: '/favicon.ico', headers: { 'accept-encoding': 'identity' } },
      { path: '/no-such-page' },
      { path: '/assets/no-such-file.png' },
      { path: '/', method: 'POST' },
    ];
    for (const request of asked) {
      const answer = await send(served.url, request);
      expect
        .soft(
          answer.headers[operator.name],
          `${request.method ?? 'GET'} ${request.path} (${answer.status})`,
        )
        .toBe(operator.value);
    }
  } finally {
    await served.close();
    planted.remove();
  }
});

/** What an operator might add to the server block: a reporting endpoint, say. */
function nginxHeaderLine() {
  const name = 'reporting-endpoints';
  const value = 'csp="https://reports.example/csp"';
  return { name, value, line: `add_header Reporting-Endpoints '${value}' always;` };
}

test('the preview server closes at once beside a connection that has sent nothing yet', async () => {
  const served = await serveLocally(DIST);
  const { port } = new URL(served.url);
  // As a browser's preconnect leaves one.
  const idle = connectTcp(Number(port), '127.0.0.1');
  idle.on('error', () => undefined);
  await new Promise((done) => idle.once('connect', done));
  const ended = new Promise((done) => idle.once('close', done));
  const started = Date.now();
  await served.close();
  await ended;
  expect(Date.now() - started).toBeLessThan(5000);
});

test('npm run serve keeps one copy of a file, whatever query or Accept-Encoding names it', async () => {
  const served = await startPreview(REPO, DIST);
  const residentMB = () =>
    Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${served.pid}/status`, 'utf8'))?.[1]) /
    1024;
  try {
    const bundle = bundlePath(DIST);
    const ask = (query: string, encoding: string) =>
      send(served.url, { path: `${bundle}?${query}`, headers: { 'accept-encoding': encoding } });
    await ask('warm', 'identity');
    const before = residentMB();
    for (let i = 0; i < 270; i++) expect((await ask(`q=${i}`, 'identity')).status).toBe(200);
    for (let i = 0; i < 30; i++) expect((await ask('q', `identity, x-${i}`)).status).toBe(200);
    // Each answer kept on its own would hold 300 copies of a 400 KB bundle.
    expect(residentMB() - before).toBeLessThan(40);
  } finally {
    await served.close();
  }
});

test("the static hosts' _headers: the worker and the manifest checked on every use, the bundle kept", () => {
  // Netlify and Cloudflare Pages join the values of every rule whose pattern matches a path.
  const rules = readFileSync(join(DIST, '_headers'), 'utf8')
    .split(/\n(?=\S)/)
    .filter((rule) => !rule.startsWith('#'))
    .map((rule) => {
      const [pattern, ...lines] = rule.trim().split('\n');
      const headers = lines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()] as const;
      });
      return { pattern, headers: new Map(headers) };
    });
  const cacheOf = (path: string) =>
    rules
      .filter(({ pattern }) =>
        pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
      )
      .flatMap(({ headers }) => headers.get('Cache-Control') ?? []);
  expect(cacheOf('/sw.js')).toEqual([PAGE_CACHE]);
  expect(cacheOf('/manifest.webmanifest')).toEqual([PAGE_CACHE]);
  expect(cacheOf(bundlePath(DIST))).toEqual([HASHED_CACHE]);
});
