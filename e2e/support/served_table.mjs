// The requests that a server of the export must answer as a static host should, each with the
// status and headers expected. The preview server and nginx with the shipped configuration
// both answer every row; requests go out byte for byte as written (no client clean-up).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

import {
  HASHED_CACHE,
  PAGE_CACHE,
  headersFor,
  securityHeaders,
} from '../../scripts/web_headers.mjs';

/**
 * @typedef {{ status: number, headers: Record<string, string>, body: Buffer }} Answer
 * @typedef {{
 *   name: string,
 *   method?: string,
 *   path?: string,
 *   headers?: Record<string, string>,
 *   raw?: string,
 *   status: number,
 *   expect?: Record<string, string | RegExp | null>,
 *   body?: Buffer | 'none',
 * }} Row
 */

/** The main bundle's path in an export: the one its page starts. @param {string} dist */
export function bundlePath(dist) {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const bundle = /data-bundle="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page);
  if (!bundle) throw new Error(`the page in ${dist} names no bundle to start`);
  return bundle[1];
}

/**
 * Sends one request as written: `raw` goes to the socket as it is; otherwise `path` is the
 * request target, unparsed.
 * @param {string} base the server's address, like http://127.0.0.1:8080/
 * @param {Pick<Row, 'method' | 'path' | 'headers' | 'raw'>} row
 * @returns {Promise<Answer>}
 */
export function send(base, { method = 'GET', path = '/', headers = {}, raw }) {
  const { hostname, port } = new URL(base);
  if (raw !== undefined) return sendRaw(hostname, Number(port), raw);
  return new Promise((done, fail) => {
    const req = httpRequest(
      { host: hostname, port, method, path, headers, agent: false },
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

/** @param {string} host @param {number} port @param {string} raw @returns {Promise<Answer>} */
function sendRaw(host, port, raw) {
  return new Promise((done, fail) => {
    const socket = connect({ host, port });
    /** @type {Buffer[]} */
    const chunks = [];
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer in 10 s')));
    socket.on('connect', () => socket.write(raw));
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
      });
    });
  });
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
  const bundle = bundlePath(dist);
  const brotli = await send(base, { path: '/', headers: { 'accept-encoding': 'br' } });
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
  const notFound = (/** @type {string} */ path, /** @type {string} */ why) => ({
    name: `${path} is not served (${why})`,
    path,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    status: 404,
    expect: { 'content-encoding': null },
  });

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
    // Negotiation.
    {
      name: 'br;q=0 refuses brotli',
      headers: { 'accept-encoding': 'br;q=0, gzip' },
      status: 200,
      expect: { 'content-encoding': 'gzip', vary: /^accept-encoding$/i },
    },
    {
      name: 'GZIP in capitals is gzip',
      headers: { 'accept-encoding': 'GZIP' },
      status: 200,
      expect: { 'content-encoding': 'gzip' },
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
    // Not found, malformed, too large: the same headers.
    notFound('/no-such-page', 'no such file'),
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
    {
      name: 'a 20 KB header is refused',
      headers: { 'x-padding': 'x'.repeat(20_000) },
      status: 431,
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
      name: 'a range in an unknown unit gets the whole page',
      headers: { ...identity, range: 'items=0-5' },
      status: 200,
      expect: { 'content-range': null },
      body: page,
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
 * The headers every answer carries, by row: the exported page's policy, nosniff, and a
 * Cache-Control that keeps only a hashed file that was found. The page is read once.
 * @param {string} dist
 * @returns {(row: Row) => Record<string, string>}
 */
export function everyAnswer(dist) {
  const security = securityHeaders(readFileSync(join(dist, 'index.html'), 'utf8'));
  return (row) => headersFor(security, row.path ?? '/', row.status);
}
