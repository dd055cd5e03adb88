// The preview server of the web export: Fastify with @fastify/static, which answers ranges,
// conditional requests and the pre-compressed copies by content negotiation as a static host
// does. Every answer gets its headers from the one list (web_headers.mjs). `npm run serve`, the
// browser suite and the bench all serve through this.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';

import {
  ALLOWED_METHODS,
  CONTENT_TYPES,
  DEFAULT_CONTENT_TYPE,
  headersFor,
  isPrivate,
  securityHeaders,
} from './web_headers.mjs';

/** The decoded path of a request target, or null when its escapes are broken. */
function decodedPath(/** @type {string} */ url) {
  const query = url.indexOf('?');
  try {
    return decodeURIComponent(query < 0 ? url : url.slice(0, query));
  } catch {
    return null;
  }
}

/**
 * The export's file that a request target names, by its decoded path (the root when its escapes
 * are broken): a folder's `index.html`.
 * @param {string} url
 */
export function requestedFile(url) {
  const path = decodedPath(url) ?? '/';
  return path.endsWith('/') ? `${path}index.html` : path;
}

/** @typedef {ReturnType<import('fastify').FastifyReply['getHeaders']>} Headers */

/** A short plain-text body for an answer without a file. @param {number} status */
const statusText = (status) => `${status} ${STATUS_CODES[status] ?? ''}\n`;

/**
 * Answers with `status` and no file.
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 */
const answerWithout = (reply, status) =>
  reply.code(status).type('text/plain; charset=utf-8').send(statusText(status));

// A request that asks for part of a file, or for it only if it changed, goes to the library.
const PARTIAL_OR_CONDITIONAL = ['range', 'if-range', 'if-match', 'if-none-match'];
const CONDITIONAL_DATES = ['if-modified-since', 'if-unmodified-since'];

/**
 * The library's plain 200 answers, kept to be sent again while their file is unchanged: the
 * library reads every file from disk (several thread-pool round trips a request), which caps a
 * small page at a fraction of what nginx serves. An answer is replayed only for the same
 * target and Accept-Encoding, and only while the file and its folder are as they were when it
 * was read (a rebuilt, added or removed file is read afresh).
 */
function replayCache({ maxEntries = 256, maxFileBytes = 1 << 20 } = {}) {
  /** @type {Map<string, { file: string, own: string, folder: string, headers: Headers, body: Buffer }>} */
  const entries = new Map();
  /** @param {import('node:fs').Stats} s */
  const signature = (s) => `${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;
  /** @param {string} file */
  const current = (file) => {
    try {
      return signature(statSync(file));
    } catch {
      return null;
    }
  };
  /** @param {import('fastify').FastifyRequest} request */
  const keyOf = (request) => {
    if (request.method !== 'GET') return null;
    const { headers } = request;
    if ([...PARTIAL_OR_CONDITIONAL, ...CONDITIONAL_DATES].some((name) => name in headers)) {
      return null;
    }
    return `${request.url}\n${headers['accept-encoding'] ?? ''}`;
  };
  return {
    /** The kept answer for this request, if its file is unchanged. */
    find(/** @type {import('fastify').FastifyRequest} */ request) {
      const key = keyOf(request);
      const entry = key === null ? undefined : entries.get(key);
      if (!entry || key === null) return undefined;
      if (current(entry.file) !== entry.own || current(dirname(entry.file)) !== entry.folder) {
        entries.delete(key);
        return undefined;
      }
      return entry;
    },
    /**
     * Keeps a 200 answer the library just made from `file` as it was when the library read it.
     * @param {import('fastify').FastifyRequest} request
     * @param {number} status
     * @param {Headers} headers
     * @param {{ path: string, stat: import('node:fs').Stats } | undefined} served
     */
    keep(request, status, headers, served) {
      const key = keyOf(request);
      if (key === null || status !== 200 || !served || served.stat.size > maxFileBytes) return;
      const own = signature(served.stat);
      const folder = current(dirname(served.path));
      let body;
      try {
        body = readFileSync(served.path);
      } catch {
        return;
      }
      if (folder === null || current(served.path) !== own || body.length !== served.stat.size) {
        return;
      }
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value ?? '');
      entries.set(key, { file: served.path, own, folder, headers, body });
    },
  };
}

const servedFile = Symbol('served file');

/**
 * The preview server for the export in `root`, not yet listening. Files are looked up on every
 * request, so the export can be rebuilt while it serves.
 * @param {string} root
 */
export async function exportServer(root) {
  root = resolve(root);
  // The page's policy, as the export was built when the server started.
  const security = securityHeaders(readFileSync(join(root, 'index.html'), 'utf8'));
  const answerHeaders = (/** @type {string} */ path, /** @type {number} */ status) =>
    headersFor(security, path, status);
  const replays = replayCache();
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8192 },
    // Malformed requests that never reach a route: Node's parser refused them.
    clientErrorHandler(error, socket) {
      if (/** @type {{ code?: string }} */ (error).code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const code = /** @type {{ code?: string }} */ (error).code;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = statusText(status);
      const headers = {
        ...answerHeaders('/', status),
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      };
      const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
    },
    // A target whose escapes are broken (`/%zz`).
    // Fastify answers these outside its hooks, so they take the list's headers here.
    frameworkErrors(_error, _request, reply) {
      const plain = /** @type {import('fastify').FastifyReply} */ (/** @type {unknown} */ (reply));
      answerWithout(plain.headers(answerHeaders('/', 400)), 400);
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    const replay = replays.find(request);
    if (replay) {
      return reply.headers(replay.headers).send(replay.body);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = decodedPath(request.url) ?? '/';
    const status = reply.statusCode;
    const served = /** @type {any} */ (request)[servedFile];
    if (served && (status === 200 || status === 206)) {
      const file = requestedFile(request.url);
      reply.header(
        'content-type',
        CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (extname(file))] ??
          DEFAULT_CONTENT_TYPE,
      );
    }
    reply.headers(answerHeaders(path, status));
    replays.keep(request, status, reply.getHeaders(), served);
    return payload;
  });

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: ['index.html'],
    redirect: false,
    cacheControl: false,
    dotfiles: 'ignore',
    allowedPath: (path) => !isPrivate(path),
    setHeaders(reply, path, stat) {
      /** @type {any} */ (reply).request[servedFile] = { path, stat };
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if (!ALLOWED_METHODS.includes(request.method)) {
      return answerWithout(reply.header('allow', ALLOWED_METHODS.join(', ')), 405);
    }
    return answerWithout(reply, 404);
  });

  app.setErrorHandler((error, _request, reply) => {
    const { code, statusCode, headers } =
      /** @type {{ code?: string, statusCode?: number, headers?: Record<string, string> }} */ (
        error
      );
    // An unsatisfiable range carries its Content-Range.
    if (headers) reply.headers(headers);
    // A path that is not in canonical form (`//a`, `/./a`) names no file of the export.
    if (code === 'FST_STATIC_FORBIDDEN_PATH') return answerWithout(reply, 404);
    return answerWithout(reply, statusCode && statusCode >= 400 ? statusCode : 500);
  });

  return app;
}

/**
 * Listens with `app` on `host` at `port` (0: a free one).
 * @param {import('fastify').FastifyInstance} app
 * @param {{ port?: number, host?: string }} [where]
 */
export async function listen(app, { port = 0, host = '127.0.0.1' } = {}) {
  await app.listen({ port, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('the export server got no TCP port');
  }
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${shown}:${address.port}/`, close: () => app.close() };
}

/**
 * Serves the export in `root` on `host` at `port` (0: a free one).
 * @param {string} root
 * @param {{ port?: number, host?: string }} [where]
 */
export async function serveLocally(root, where) {
  return listen(await exportServer(root), where);
}
