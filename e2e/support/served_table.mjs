// The requests that a server of the export must answer as a static host should, each with the
// status and headers expected. The preview server and nginx with the shipped configuration
// both answer every row alike, but where the RFCs leave the server a choice and nginx takes
// another: the row says what nginx answers. Requests go out byte for byte as written (no client
// clean-up).
import { Buffer } from 'node:buffer';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';

import { bundlePath } from '../../fixtures/export_page.mjs';
import {
  FIXED_POLICY,
  HASHED_CACHE,
  PAGE_CACHE,
  contentSecurityPolicy,
  documentHeaders,
  headersFor,
} from '../../scripts/serving/web_headers.mjs';

/**
 * @typedef {{ status: number, headers: Record<string, string>, body: Buffer, statuses?: string[] }} Answer
 *   statuses: over a raw socket, every status line that came, in order, until the server closed
 * @typedef {Record<string, string | RegExp | null>} Expected
 * @typedef {{
 *   name: string,
 *   method?: string,
 *   path?: string,
 *   headers?: Record<string, string>,
 *   raw?: string,
 *   status: number,
 *   expect?: Expected,
 *   body?: Buffer | 'none',
 *   statuses?: string[],
 *   nginx?: { status: number, expect?: Expected, statuses?: string[], why: string },
 * }} Row
 * `statuses`: for a raw request, the status lines expected, all of them, before the close; its
 * `path` is then the one whose headers the first answer carries ('' for none of the export's).
 * `nginx`: what nginx answers instead, where the RFCs leave the server the choice.
 */

/**
 * A copy of the export with what a careless deploy or an attacker might leave in it: links to a
 * file and a folder outside it, dotfiles, private names in other cases, and kinds of file the
 * export does not have yet. nginx's workers read it as another user.
 * @param {string} dist
 */
export function plantedExport(dist) {
  const work = mkdtempSync(join(tmpdir(), 'planted-'));
  chmodSync(work, 0o755);
  const root = join(work, 'export');
  const outside = join(work, 'outside');
  cpSync(dist, root, { recursive: true, dereference: true });
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.txt'), 'outside the export\n');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'linked-file.txt'));
  symlinkSync(outside, join(root, 'linked-folder'));
  writeFileSync(join(root, '.secret'), 'a dotfile\n');
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), '[core]\n');
  copyFileSync(join(dist, 'index.html.br'), join(root, 'index.html.BR'));
  writeFileSync(join(root, 'x.js.MAP'), '{}');
  copyFileSync(join(dist, '_headers'), join(root, '_HEADERS'));
  for (const later of LATER_KINDS) writeFileSync(join(root, `later${later.ext}`), 'later\n');
  return { root, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** Kinds of file a later build may add, each with the type it must be sent as. */
const LATER_KINDS = [
  { ext: '.webmanifest', type: 'application/manifest+json; charset=utf-8' },
  { ext: '.woff', type: 'font/woff' },
  { ext: '.txt', type: 'text/plain; charset=utf-8' },
  { ext: '.avif', type: 'image/avif' },
];

/**
 * Sends one request as written: `raw` goes to the socket as it is; otherwise `path` is the
 * request target, unparsed.
 * @param {string} base the server's address, like http://127.0.0.1:8080/
 * @param {Pick<Row, 'method' | 'path' | 'headers' | 'raw'>} row
 * @returns {Promise<Answer>}
 */
export function send(base, { method = 'GET', path = '/', headers = {}, raw }) {
  const { hostname, port, protocol } = new URL(base);
  const tls = protocol === 'https:';
  if (raw !== undefined) return sendRaw(hostname, Number(port), raw, tls);
  // The test's own certificate: the checks are of the answers, not of the trust in it.
  const request = tls ? httpsRequest : httpRequest;
  return new Promise((done, fail) => {
    const req = request(
      { host: hostname, port, method, path, headers, agent: false, rejectUnauthorized: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            headers: /** @type {Record<string, string>} */ (res.headers),
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', fail);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error(`${method} ${path}: no answer in 10 s`)));
    req.on('error', fail);
    req.end();
  });
}

/** @param {string} host @param {number} port @param {string} raw @param {boolean} tls @returns {Promise<Answer>} */
function sendRaw(host, port, raw, tls) {
  return new Promise((done, fail) => {
    const socket = tls
      ? tlsConnect({ host, port, rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] })
      : connect({ host, port });
    /** @type {Buffer[]} */
    const chunks = [];
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer in 10 s')));
    socket.on(tls ? 'secureConnect' : 'connect', () => socket.write(raw));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      const text = Buffer.concat(chunks);
      const end = text.indexOf('\r\n\r\n');
      const head = text.subarray(0, end < 0 ? text.length : end).toString('latin1');
      const [statusLine, ...lines] = head.split('\r\n');
      /** @type {Record<string, string>} */
      const headers = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        const value = line.slice(colon + 1).trim();
        headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
      }
      done({
        status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: end < 0 ? Buffer.alloc(0) : text.subarray(end + 4),
        statuses: statusLines(text),
      });
    });
  });
}

/**
 * The status line of each answer in `text`, one after another by their Content-Length.
 * @param {Buffer} text
 */
function statusLines(text) {
  const lines = [];
  for (let at = 0; at < text.length;) {
    const end = text.indexOf('\r\n\r\n', at);
    if (end < 0) break;
    const head = text.subarray(at, end).toString('latin1');
    lines.push(/^HTTP\/\d\.\d \d{3}/.exec(head)?.[0] ?? head.slice(0, 20));
    const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
    const bodyless = /^HTTP\/\d\.\d (?:1\d\d|204|304)/.test(head);
    at = end + 4 + (bodyless ? 0 : length);
  }
  return lines;
}

/**
 * Every row, for the export in `dist` served at `base`: the validators (ETag, Last-Modified)
 * are each server's own, so they are asked for first.
 * @param {string} base
 * @param {string} dist
 * @returns {Promise<Row[]>}
 */
export async function servedTable(base, dist) {
  const page = readFileSync(join(dist, 'index.html'));
  const notFoundPage = readFileSync(join(dist, '404.html'));
  const bundle = bundlePath(dist);
  const brotli = await send(base, { path: '/', headers: { 'accept-encoding': 'br' } });
  const plain = await send(base, { path: '/', headers: { 'accept-encoding': 'identity' } });
  const bundled = await send(base, { path: bundle, headers: { 'accept-encoding': 'br' } });
  const identity = { 'accept-encoding': 'identity' };
  const page304 = {
    etag: brotli.headers.etag,
    vary: /^accept-encoding$/i,
    'cache-control': PAGE_CACHE,
  };
  const notAllowed = (/** @type {string} */ method) => ({
    name: `${method} / is not allowed`,
    method,
    status: 405,
    expect: { allow: 'GET, HEAD' },
  });
  // The export's own not-found page, as it is.
  const notFound = (/** @type {string} */ path, /** @type {string} */ why) => ({
    name: `${path} is not served (${why})`,
    path,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    status: 404,
    expect: { 'content-type': 'text/html; charset=utf-8', 'content-encoding': null },
    body: notFoundPage,
  });
  const request = (/** @type {string} */ line, /** @type {string[]} */ headers = []) =>
    [line, 'Host: 127.0.0.1', ...headers, '', ''].join('\r\n');

  /** @type {Row[]} */
  const rows = [
    {
      name: 'the page, brotli',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      status: 200,
      expect: {
        'content-type': 'text/html; charset=utf-8',
        'content-encoding': 'br',
        vary: /^accept-encoding$/i,
        etag: /^(W\/)?"/,
      },
    },
    {
      name: 'HEAD of the page: headers, no body',
      method: 'HEAD',
      headers: identity,
      status: 200,
      expect: { 'content-length': String(page.length) },
      body: 'none',
    },
    {
      name: 'the main bundle, cached for good',
      path: bundle,
      headers: { 'accept-encoding': 'gzip' },
      status: 200,
      expect: {
        'content-type': 'text/javascript; charset=utf-8',
        'content-encoding': 'gzip',
        'cache-control': HASHED_CACHE,
      },
    },
    {
      name: 'the favicon has its type',
      path: '/favicon.ico',
      headers: identity,
      status: 200,
      expect: { 'content-type': 'image/x-icon' },
    },
    // Checked on every use, as the page is: a browser finds a new deploy's worker at once.
    {
      name: 'the offline worker, compressed, checked on every use',
      path: '/sw.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      status: 200,
      expect: {
        'content-type': 'text/javascript; charset=utf-8',
        'content-encoding': 'br',
        'cache-control': PAGE_CACHE,
      },
    },
    {
      name: 'the manifest has its type, checked on every use',
      path: '/manifest.webmanifest',
      headers: identity,
      status: 200,
      expect: {
        'content-type': 'application/manifest+json; charset=utf-8',
        'cache-control': PAGE_CACHE,
      },
    },
    // Negotiation.
    {
      name: 'br;q=0 refuses brotli',
      headers: { 'accept-encoding': 'br;q=0, gzip' },
      status: 200,
      expect: { 'content-encoding': 'gzip', vary: /^accept-encoding$/i },
    },
    {
      name: 'br;Q=0 refuses brotli too: a weight is case-insensitive',
      headers: { 'accept-encoding': 'br;Q=0, gzip' },
      status: 200,
      expect: { 'content-encoding': 'gzip' },
    },
    {
      name: 'a client behind a proxy gets the compressed copy too',
      headers: { 'accept-encoding': 'gzip', via: '1.1 cache.example' },
      status: 200,
      expect: { 'content-encoding': 'gzip' },
    },
    {
      name: 'GZIP in capitals is gzip',
      headers: { 'accept-encoding': 'GZIP' },
      status: 200,
      expect: { 'content-encoding': 'gzip' },
    },
    {
      name: '* with gzip;q=0 is never gzip',
      headers: { 'accept-encoding': 'gzip;q=0, *' },
      status: 200,
      expect: { 'content-encoding': /^(?:br)?$/ },
    },
    {
      name: 'q=0 on both gets the plain page',
      headers: { 'accept-encoding': 'gzip;q=0, br;q=0' },
      status: 200,
      expect: { 'content-encoding': null, vary: /^accept-encoding$/i },
      body: page,
    },
    notFound('/index.html.br', 'a compressed copy by its own name'),
    notFound('/index.html.gz', 'a compressed copy by its own name'),
    notFound('/index.html.br/', 'a compressed copy as a folder'),
    notFound('/index.html%2ebr', 'a compressed copy, its dot escaped'),
    notFound(`${bundle}.br/`, "the bundle's compressed copy as a folder"),
    notFound('/_headers', "the static host's own file"),
    // Nothing outside the export, in any spelling.
    notFound('/linked-file.txt', 'a link to a file outside the export'),
    notFound('/linked-folder/secret.txt', 'a link to a folder outside the export'),
    notFound('/.secret', 'a dotfile'),
    notFound('/.git/config', 'a file in a dot-folder'),
    notFound('/index.html.BR', 'a compressed copy, its suffix in capitals'),
    notFound('/x.js.MAP', 'a source map, its suffix in capitals'),
    notFound('/_HEADERS', "the static host's own file, in capitals"),
    ...LATER_KINDS.map(({ ext, type }) => ({
      name: `a later ${ext} is sent as ${type}`,
      path: `/later${ext}`,
      headers: identity,
      status: 200,
      expect: { 'content-type': type },
    })),
    {
      name: "the static hosts' not-found page is there",
      path: '/404.html',
      headers: identity,
      status: 200,
      expect: { 'content-type': 'text/html; charset=utf-8' },
    },
    // Not found, malformed, too large: the same headers.
    notFound('/no-such-page', 'no such file'),
    {
      name: 'a hashed folder is not found, and not cached for good',
      path: '/assets/',
      status: 404,
      expect: { 'cache-control': PAGE_CACHE },
    },
    {
      name: 'a hashed folder without its slash: no redirect to the Host sent, nothing kept',
      path: '/assets/assets',
      headers: { host: 'evil.example' },
      status: 404,
      expect: { 'cache-control': PAGE_CACHE },
      nginx: {
        status: 301,
        expect: { location: '/assets/assets/', 'cache-control': PAGE_CACHE },
        why: "nginx redirects a folder's name to the folder",
      },
    },
    {
      name: 'a missing hashed file is not cached for good',
      path: '/assets/no-such-file.0123456789abcdef0123456789abcdef.png',
      status: 404,
      expect: { 'cache-control': PAGE_CACHE },
    },
    { name: '//a:99999/ is a path like any other', path: '//a:99999/', status: 404 },
    {
      name: 'a raw //[ is a path like any other',
      raw: 'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 404,
    },
    { name: 'a broken escape is a bad request', path: '/%zz', status: 400 },
    // The request line and Host by the letter, and Node's own answers with the headers.
    {
      name: 'two Host headers are a bad request',
      raw: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: example.test\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'HTTP/1.1 without a Host is a bad request',
      raw: 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'a Host that is no host is a bad request',
      raw: 'GET / HTTP/1.1\r\nHost: a/b\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'the absolute form names the page',
      raw: 'GET http://example.test/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 200,
      expect: { 'content-type': 'text/html; charset=utf-8' },
    },
    {
      name: '* is for OPTIONS only',
      raw: 'GET * HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'CONNECT in the authority form is not allowed',
      raw: 'CONNECT example.test:443 HTTP/1.1\r\nHost: example.test:443\r\n\r\n',
      status: 405,
      expect: { allow: 'GET, HEAD' },
      nginx: { status: 400, why: 'nginx refuses CONNECT as a malformed request' },
    },
    {
      name: 'an expectation other than 100-continue cannot be met',
      raw: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: bogus\r\nConnection: close\r\n\r\n',
      status: 417,
      nginx: { status: 200, why: 'nginx ignores an expectation it does not know (a MAY)' },
    },
    {
      name: 'a 20 KB header is refused',
      headers: { 'x-padding': 'x'.repeat(20_000) },
      status: 431,
    },
    // One answer to a request that cannot be read, and none after one that closes.
    {
      name: 'a request after Connection: close gets no answer',
      path: '/favicon.ico',
      raw: request('GET /favicon.ico HTTP/1.1', ['Connection: close']) + request('GET / HTTP/1.1'),
      status: 200,
      statuses: ['HTTP/1.1 200'],
    },
    {
      name: 'Transfer-Encoding: identity is not implemented, and closes',
      path: '',
      raw: request('GET /favicon.ico HTTP/1.1', ['Transfer-Encoding: identity']),
      status: 501,
      statuses: ['HTTP/1.1 501'],
    },
    {
      name: 'a transfer coding but chunked is not implemented, and closes',
      path: '',
      raw: request('GET /favicon.ico HTTP/1.1', ['Transfer-Encoding: gzip, chunked']) + '0\r\n\r\n',
      status: 501,
      statuses: ['HTTP/1.1 501'],
    },
    {
      name: 'after a whole 200, an unknown transfer coding gets its 501 and nothing more',
      path: '/favicon.ico',
      raw:
        request('GET /favicon.ico HTTP/1.1') +
        request('GET /favicon.ico HTTP/1.1', ['Transfer-Encoding: identity']),
      status: 200,
      statuses: ['HTTP/1.1 200', 'HTTP/1.1 501'],
    },
    {
      name: 'a bad chunk size ends the connection after at most one answer',
      path: '/favicon.ico',
      raw: request('GET /favicon.ico HTTP/1.1', ['Transfer-Encoding: chunked']) + 'zz\r\n',
      status: 200,
      statuses: ['HTTP/1.1 200'],
      nginx: {
        status: 400,
        statuses: ['HTTP/1.1 400'],
        why: 'nginx reads the body before it answers',
      },
    },
    {
      name: 'HTTP/1.2 is served as HTTP/1.1',
      raw: request('GET / HTTP/1.2', ['Connection: close']),
      status: 200,
      statuses: ['HTTP/1.1 200'],
      expect: { 'content-type': 'text/html; charset=utf-8' },
    },
    {
      name: 'a 70 KB request target is too long',
      path: `/${'a'.repeat(70_000)}`,
      status: 414,
    },
    // Conditional requests.
    {
      name: 'If-None-Match with its ETag: 304 with ETag, Vary and Cache-Control',
      headers: { 'accept-encoding': 'br', 'if-none-match': brotli.headers.etag },
      status: 304,
      expect: page304,
      body: 'none',
    },
    {
      name: 'If-None-Match with a list holding its ETag: 304',
      headers: { 'accept-encoding': 'br', 'if-none-match': `"other", ${brotli.headers.etag}` },
      status: 304,
      expect: page304,
      body: 'none',
    },
    {
      name: 'If-None-Match: * is 304',
      headers: { 'accept-encoding': 'br', 'if-none-match': '*' },
      status: 304,
      expect: page304,
      body: 'none',
    },
    {
      name: 'If-Modified-Since alone: 304',
      headers: { 'accept-encoding': 'br', 'if-modified-since': brotli.headers['last-modified'] },
      status: 304,
      expect: page304,
      body: 'none',
    },
    {
      name: "the bundle's 304 keeps it cached for good",
      path: bundle,
      headers: { 'accept-encoding': 'br', 'if-none-match': bundled.headers.etag },
      status: 304,
      expect: { etag: bundled.headers.etag, 'cache-control': HASHED_CACHE },
      body: 'none',
    },
    {
      name: 'If-None-Match with another ETag: the whole page',
      headers: { 'accept-encoding': 'br', 'if-none-match': '"another"' },
      status: 200,
      expect: { etag: brotli.headers.etag, 'content-encoding': 'br' },
    },
    {
      name: 'a revalidation of the bundle with a browser Accept-Encoding: 304',
      path: bundle,
      headers: {
        'accept-encoding': 'gzip, deflate, br, zstd',
        'if-none-match': bundled.headers.etag,
      },
      status: 304,
      expect: { etag: bundled.headers.etag },
      body: 'none',
    },
    // Ranges, of the plain page.
    {
      name: 'bytes=0-0 is the first byte',
      headers: { ...identity, range: 'bytes=0-0' },
      status: 206,
      expect: { 'content-range': `bytes 0-0/${page.length}`, 'content-length': '1' },
      body: page.subarray(0, 1),
    },
    {
      name: 'bytes=-100 is the last 100 bytes',
      headers: { ...identity, range: 'bytes=-100' },
      status: 206,
      expect: { 'content-range': `bytes ${page.length - 100}-${page.length - 1}/${page.length}` },
      body: page.subarray(page.length - 100),
    },
    {
      name: 'two ranges at once get the whole page',
      headers: { ...identity, range: 'bytes=0-0,2-2' },
      status: 200,
      expect: { 'content-range': null },
      body: page,
    },
    {
      name: 'a range in an unknown unit gets the whole page',
      headers: { ...identity, range: 'items=0-5' },
      status: 200,
      expect: { 'content-range': null },
      body: page,
    },
    {
      name: 'If-Range with a weak ETag gets the whole page',
      headers: {
        ...identity,
        range: 'bytes=0-0',
        'if-range': `W/${plain.headers.etag.replace(/^W\//, '')}`,
      },
      status: 200,
      expect: { 'content-range': null },
      body: page,
    },
    {
      name: 'If-Range with a date that is not the exact Last-Modified gets the whole page',
      headers: {
        ...identity,
        range: 'bytes=0-0',
        'if-range': new Date(Date.parse(plain.headers['last-modified']) + 1000).toUTCString(),
      },
      status: 200,
      expect: { 'content-range': null },
      body: page,
    },
    {
      name: "If-Range with the page's own ETag",
      headers: { ...identity, range: 'bytes=0-0', 'if-range': plain.headers.etag },
      status: 200,
      expect: { 'content-range': null },
      nginx: {
        status: 206,
        expect: { 'content-range': `bytes 0-0/${page.length}` },
        why: "nginx's ETags are strong, the preview server's library's weak",
      },
    },
    {
      name: 'a range of a compressed copy gets the whole copy',
      headers: { 'accept-encoding': 'br', range: 'bytes=0-0' },
      status: 200,
      expect: { 'content-encoding': 'br', 'content-range': null },
    },
    {
      name: 'a range of a hashed file gets the whole file, cached for good',
      path: bundle,
      headers: { ...identity, range: 'bytes=100-50' },
      status: 200,
      expect: { 'cache-control': HASHED_CACHE, 'content-range': null },
    },
    {
      name: 'a range whose end is before its start is not satisfiable',
      headers: { ...identity, range: 'bytes=100-50' },
      status: 416,
      expect: { 'content-range': `bytes */${page.length}` },
    },
    // Methods.
    ...['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].map(notAllowed),
  ];
  return rows;
}

/**
 * The row as nginx is to answer it: its own status and headers where it has the choice.
 * @param {Row} row
 * @returns {Row}
 */
export const asNginxAnswers = (row) =>
  row.nginx
    ? {
        ...row,
        name: `${row.name} (${row.nginx.why})`,
        status: row.nginx.status,
        expect: row.nginx.expect,
        statuses: row.nginx.statuses,
        body: undefined,
      }
    : row;

/**
 * The headers every answer carries, by row, and the documents' that no other carries: the
 * policies on documents, with the page's own policy from the preview server and the one that
 * holds for every build from nginx, HSTS over TLS only; a Cache-Control that keeps only a
 * hashed file that was found, and no server version. The page is read once.
 * @param {string} dist
 * @param {{ https: boolean, fixedPolicy: boolean }} server
 * @returns {(row: Row) => Expected}
 */
export function everyAnswer(dist, { https, fixedPolicy }) {
  const policy = fixedPolicy
    ? FIXED_POLICY
    : contentSecurityPolicy(readFileSync(join(dist, 'index.html'), 'utf8'));
  const documents = documentHeaders(policy, { https });
  const lower = (/** @type {Record<string, string | null>} */ headers) =>
    Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const none = Object.fromEntries(
    Object.keys(documentHeaders(policy, { https: true })).map((name) => [name, null]),
  );
  return (row) => ({
    ...lower(none),
    ...lower(headersFor(documents, row.path ?? '/', row.status)),
    server: /^[^0-9]*$/,
  });
}
