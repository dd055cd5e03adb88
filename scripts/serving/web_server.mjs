// The preview server of the web export: Fastify with @fastify/static, which answers ranges,
// conditional requests and the pre-compressed copies by content negotiation as a static host
// does. Every answer gets its headers from the one list (web_headers.mjs). `npm run serve`, the
// browser suite and the bench all serve through this.
import { AsyncLocalStorage } from 'node:async_hooks';
import { Buffer } from 'node:buffer';
import { ReadStream, fstatSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { STATUS_CODES, createServer } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';
import { Transform } from 'node:stream';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { LRUCache } from 'lru-cache';

import { replayCache } from './replay_cache.mjs';
import { checkRequest, chosenCoding } from './request_rules.mjs';
import {
  ALLOWED_METHODS,
  CONTENT_TYPES,
  DEFAULT_CONTENT_TYPE,
  contentSecurityPolicy,
  documentHeaders,
  headersFor,
  isDocument,
  isHashed,
  isPrivate,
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

/** @param {string} file */
const contentTypeOf = (file) =>
  CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (extname(file).toLowerCase())] ??
  DEFAULT_CONTENT_TYPE;

/** A short plain-text body for an answer without a file. @param {number} status */
const statusText = (status) => `${status} ${STATUS_CODES[status] ?? ''}\n`;

/**
 * Answers with `status` and no file.
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 */
const answerWithout = (reply, status) =>
  reply.code(status).type('text/plain; charset=utf-8').send(statusText(status));

// A request that asks for part of a file, or for it only if it is unchanged, is not replayed;
// one for it only if it changed (a browser's revalidation) is.
const PARTIAL_OR_CONDITIONAL = ['range', 'if-range', 'if-match', 'if-unmodified-since'];

/** @param {string} tag an entity tag, weak or strong */
const opaque = (tag) => tag.trim().replace(/^W\//, '');

/**
 * Whether a kept answer with `headers` still holds for a request that asks for it only if it
 * changed: If-None-Match by the weak comparison, or, without it, If-Modified-Since (RFC 9110,
 * 13.1.2, 13.1.3, 13.2.2); a request that asks past the caches (no-cache) gets it whole, as the
 * file library answers it.
 * @param {import('node:http').IncomingHttpHeaders} request
 * @param {import('./replay_cache.mjs').Headers} headers
 */
function notModified(request, headers) {
  if (/\bno-cache\b/i.test(String(request['cache-control'] ?? ''))) return false;
  const noneMatch = request['if-none-match'];
  if (noneMatch !== undefined) {
    if (noneMatch.trim() === '*') return true;
    const etag = headers.etag;
    if (typeof etag !== 'string') return false;
    return noneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
  }
  const since = Date.parse(String(request['if-modified-since'] ?? ''));
  const modified = Date.parse(String(headers['last-modified'] ?? ''));
  return Number.isFinite(since) && Number.isFinite(modified) && modified <= since;
}

/** A kept 200's headers as its 304 sends them: all but the body's length. @param {import('./replay_cache.mjs').Headers} headers */
function notModifiedHeaders(headers) {
  const { 'content-length': _length, ...rest } = headers;
  return rest;
}

/**
 * A request line in a later HTTP/1 minor version, which a server answers as the 1.1 it speaks
 * (RFC 9110, 2.5); Node's parser refuses it.
 */
const LATER_MINOR = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+ [^ \r\n]+ HTTP\/1\.)([2-9])\r\n/;

/**
 * Hands each connection to `own` (the HTTP server's own listener) once its first bytes came,
 * a request line in a later HTTP/1 minor version rewritten as 1.1.
 * @param {import('node:net').Socket} socket
 * @param {(socket: import('node:net').Socket) => void} own
 */
function asHttp11(socket, own) {
  const early = () => socket.destroy();
  socket.on('error', early);
  // A connection that sends nothing is not kept: the server's header timeout starts with it.
  socket.setTimeout(60_000, early);
  socket.once('data', (chunk) => {
    socket.pause();
    socket.removeListener('error', early);
    socket.setTimeout(0);
    const line = LATER_MINOR.exec(chunk.toString('latin1', 0, Math.min(chunk.length, 8192)));
    socket.unshift(
      line
        ? Buffer.concat([Buffer.from(`${line[1]}1\r\n`), chunk.subarray(line[0].length)])
        : chunk,
    );
    own(socket);
    socket.resume();
  });
}

/** The first request-line bytes of a parser error's packet that never ended, as a long target sends. @param {Buffer | undefined} packet */
const longTarget = (packet) =>
  packet !== undefined &&
  /^[A-Za-z]+ /.test(packet.toString('latin1', 0, 16)) &&
  !packet.includes('\r\n');

/** The file a request was answered from, and its stat when it was opened. */
const servedFile = Symbol('served file');
/** @typedef {import('node:http').IncomingMessage & { [servedFile]?: import('./replay_cache.mjs').ServedFile }} Visit */

/** A file that is not served: a link out of the export, or one gone while it was looked up. */
class NotServed extends Error {}
/** A file swapped or cut while it was read: what was declared is not what is there. */
class FileChanged extends Error {}

/**
 * Whether an If-Range still lets the range through: only for a strong validator that matches
 * (RFC 9110, 13.1.5). The library's entity tags are weak; a date is strong once the file has
 * kept it for a second.
 * @param {string} ifRange
 * @param {import('node:fs').Stats} stat
 */
function rangeStillValid(ifRange, stat) {
  if (ifRange.includes('"')) return false;
  const modified = Math.floor(stat.mtimeMs / 1000) * 1000;
  return Date.parse(ifRange) === modified && Date.now() - stat.mtimeMs >= 1000;
}

/**
 * `stream` (the library's read of `stat`'s file) passed on only if it is that file and ends
 * where the headers said: a file swapped between the library's look and its read, or cut while
 * it is read, fails the answer (and the connection, once bytes went out), so that no client
 * takes a part for the whole or the next answer for the rest of this one.
 * @param {ReadStream} stream
 * @param {import('node:fs').Stats} stat
 * @param {number} declared its Content-Length
 */
function wholeFile(stream, stat, declared) {
  let sent = 0;
  const guard = new Transform({
    transform(chunk, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent === declared ? null : new FileChanged(`sent ${sent} of ${declared} bytes`));
    },
  });
  stream.once('open', (fd) => {
    // Before the first read: 'open' follows the open at once.
    const opened = fstatSync(fd);
    if (opened.ino !== stat.ino || opened.size !== stat.size || opened.mtimeMs !== stat.mtimeMs) {
      guard.destroy(new FileChanged('the file changed before it was read'));
    }
  });
  stream.once('error', (error) => guard.destroy(error));
  guard.once('close', () => stream.destroy());
  return stream.pipe(guard);
}

/** @param {import('node:http').IncomingHttpHeaders} headers */
const fetchDest = (headers) => {
  const dest = headers['sec-fetch-dest'];
  return typeof dest === 'string' ? dest : undefined;
};

/**
 * The bytes of an answer without a file, for a socket that Node answers on its own.
 * @param {number} status
 * @param {Record<string, string>} headers
 */
function rawAnswer(status, headers) {
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n`;
}

/**
 * @typedef {{ url: string, status: number, encoding: string | undefined, dest: string | undefined }} Observed
 *   dest: the request's Sec-Fetch-Dest, what the browser asked the file for
 * @typedef {{ observe?: (answer: Observed) => void }} ServerOptions
 */

/** @param {import('node:fs').Stats} s */
const signatureOf = (s) => `${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;

/**
 * The documents' headers of each build, from its page's own policy: read again whenever the page
 * is another file, so that the header never refuses the script of the page it goes with. A file
 * is answered with the policy of the build it was read from (the folder the root's link named
 * when the file was looked up); an answer without a file, with the build the root names now.
 * Until a build's page is there again, the last one read holds.
 * @param {string} root
 */
function buildPolicies(root) {
  /** By the page file's own signature, which no two builds share. @type {LRUCache<string, { signature: string, headers: Record<string, string> }>} */
  const pages = new LRUCache({ max: 8 });
  /** @type {{ signature: string, headers: Record<string, string> } | undefined} */
  let last;
  /** @param {string} build a build's folder, or the root that names one */
  const of = (build) => {
    const page = join(build, 'index.html');
    for (let attempt = 0; attempt < 3; attempt++) {
      const stat = statSync(page, { throwIfNoEntry: false });
      if (!stat) break;
      const signature = signatureOf(stat);
      const kept = pages.get(signature);
      if (kept) return kept;
      let html;
      try {
        html = readFileSync(page, 'utf8');
      } catch {
        continue;
      }
      // Kept by its signature only if it was that file all along: a swap between is read again.
      const after = statSync(page, { throwIfNoEntry: false });
      if (!after || signatureOf(after) !== signature) continue;
      last = { signature, headers: documentHeaders(contentSecurityPolicy(html)) };
      pages.set(signature, last);
      return last;
    }
    // Not there, or swapped on every look: the last one read holds.
    if (last) return last;
    throw new Error(`${page} could not be read`);
  };
  const now = () => of(root);
  now();
  return { of, now };
}

/**
 * A small page of the export (the not-found page), read again when it changes; null while it
 * is not there.
 * @param {string} path
 * @returns {() => { body: Buffer, signature: string, path: string } | null}
 */
function keptPage(path) {
  /** @type {{ body: Buffer, signature: string, path: string } | null} */
  let kept = null;
  return () => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat?.isFile()) return null;
    const signature = signatureOf(stat);
    if (kept?.signature !== signature) {
      try {
        kept = { body: readFileSync(path), signature, path };
      } catch {
        return null;
      }
    }
    return kept;
  };
}

/**
 * The preview server for the export in `root`, not yet listening. Files are looked up on every
 * request, so the export can be rebuilt while it serves. `observe` hears of every answer with a
 * file or not found.
 * @param {string} root
 * @param {ServerOptions} [options]
 */
export async function exportServer(root, { observe } = {}) {
  root = resolve(root);
  const policies = buildPolicies(root);
  const answerHeaders = (/** @type {string} */ path, /** @type {number} */ status) =>
    headersFor(policies.now().headers, path, status);
  /** The headers of an answer without a file. @param {number} status */
  const bareHeaders = (status, extra = {}) => ({
    ...answerHeaders('', status),
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(statusText(status))),
    ...extra,
  });
  const replays = replayCache();
  const notFoundPage = keptPage(join(root, '404.html'));
  /** The answer most recently begun on each connection. @type {WeakMap<import('node:net').Socket, import('node:http').ServerResponse>} */
  const lastAnswers = new WeakMap();
  /** Which request each step of the library works for. @type {AsyncLocalStorage<Visit>} */
  const visits = new AsyncLocalStorage();

  /**
   * Every request comes here first: one that breaks HTTP/1.1's rules is refused, one kept from
   * before is answered from memory, the rest go to Fastify.
   * @param {Visit} request
   * @param {import('node:http').ServerResponse} response
   * @param {(request: Visit, response: import('node:http').ServerResponse) => void} fastify
   */
  function frontDoor(request, response, fastify) {
    lastAnswers.set(request.socket, response);
    const verdict = checkRequest(request);
    if (verdict.status !== undefined) {
      response.shouldKeepAlive = false;
      response.writeHead(verdict.status, bareHeaders(verdict.status, { Connection: 'close' }));
      response.end(statusText(verdict.status));
      return;
    }
    request.url = verdict.url;
    const path = decodedPath(request.url);
    if (path !== null && isHashed(path)) {
      // A hashed file is sent whole (see headersFor and nginx's max_ranges 0).
      delete request.headers.range;
      delete request.headers['if-range'];
    }
    const { method, headers } = request;
    // The one coding the answer is sent in: the library is told only that one, and it keys
    // the kept answers.
    const coding = chosenCoding(headers['accept-encoding']);
    headers['accept-encoding'] = coding;
    if (
      path !== null &&
      (method === 'GET' || method === 'HEAD') &&
      !PARTIAL_OR_CONDITIONAL.some((name) => name in headers)
    ) {
      const file = path.endsWith('/') ? `${path}index.html` : path;
      const policy = () => policies.now().signature;
      const kept = replays.find(file, coding, policy);
      if (kept) {
        const conditional = 'if-none-match' in headers || 'if-modified-since' in headers;
        const status = conditional && notModified(headers, kept.headers) ? 304 : 200;
        response.writeHead(
          status,
          status === 304 ? notModifiedHeaders(kept.headers) : kept.headers,
        );
        response.end(method === 'HEAD' || status === 304 ? undefined : kept.body);
        observe?.({
          url: request.url,
          status,
          encoding: /** @type {string | undefined} */ (kept.headers['content-encoding']),
          dest: fetchDest(headers),
        });
        return;
      }
      const missing = replays.findMissing(file, policy);
      if (missing) {
        response.writeHead(404, missing.headers);
        response.end(method === 'HEAD' ? undefined : missing.body);
        observe?.({ url: request.url, status: 404, encoding: undefined, dest: fetchDest(headers) });
        return;
      }
    }
    visits.run(request, () => fastify(request, response));
  }

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8192 },
    serverFactory(handler) {
      // Node's own answers for these carry none of the list's headers: they are answered here.
      const server = createServer({ requireHostHeader: false }, (request, response) =>
        frontDoor(request, response, handler),
      );
      server.keepAliveTimeout = 72_000;
      const [own] = /** @type {((socket: import('node:net').Socket) => void)[]} */ (
        server.listeners('connection')
      );
      server.removeListener('connection', own);
      // A connection that has sent nothing yet is the server's only once it has: until then
      // closing the server ends it here.
      /** @type {Set<import('node:net').Socket>} */
      const waiting = new Set();
      server.on('connection', (socket) => {
        waiting.add(socket);
        socket.once('close', () => waiting.delete(socket));
        asHttp11(socket, (s) => {
          waiting.delete(s);
          own.call(server, s);
        });
      });
      for (const name of /** @type {const} */ (['closeAllConnections', 'closeIdleConnections'])) {
        const close = server[name].bind(server);
        server[name] = () => {
          for (const socket of waiting) socket.destroy();
          close();
        };
      }
      // An Expect other than 100-continue cannot be met.
      server.on('checkExpectation', (_request, response) => {
        response.writeHead(417, bareHeaders(417)).end(statusText(417));
      });
      // CONNECT asks for a tunnel, which a static host does not make.
      server.on('connect', (_request, socket) => {
        const head = rawAnswer(
          405,
          bareHeaders(405, { Allow: ALLOWED_METHODS.join(', '), Connection: 'close' }),
        );
        socket.end(`${head}${statusText(405)}`);
      });
      return server;
    },
    // Malformed requests that never reach a route: Node's parser refused them. One answer and
    // a close, never after an answer has begun or after one that closes (RFC 9112, 9.6): the
    // answers under way go out whole, then the connection closes.
    clientErrorHandler(error, socket) {
      const { code, rawPacket } = /** @type {{ code?: string, rawPacket?: Buffer }} */ (
        /** @type {unknown} */ (error)
      );
      const last = lastAnswers.get(socket);
      if (code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      // An answer under way, an answer to the very request whose body broke, or one that said
      // close: nothing more is sent.
      if (last && (!last.writableFinished || !last.req.complete || !last.shouldKeepAlive)) {
        if (last.writableFinished) {
          socket.destroy();
          return;
        }
        last.shouldKeepAlive = false;
        /** @type {{ _last?: boolean }} */ (/** @type {unknown} */ (last))._last = true;
        return;
      }
      const status =
        code === 'HPE_HEADER_OVERFLOW'
          ? longTarget(rawPacket)
            ? 414
            : 431
          : code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      socket.end(
        `${rawAnswer(status, bareHeaders(status, { Connection: 'close' }))}${statusText(status)}`,
      );
    },
    // A target whose escapes are broken (`/%zz`).
    // Fastify answers these outside its hooks, so they take the list's headers here.
    frameworkErrors(_error, _request, reply) {
      const plain = /** @type {import('fastify').FastifyReply} */ (/** @type {unknown} */ (reply));
      answerWithout(plain.headers(answerHeaders('/', 400)), 400);
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = decodedPath(request.url) ?? '/';
    const status = reply.statusCode;
    const served = /** @type {Visit} */ (request.raw)[servedFile];
    if (served && (status === 200 || status === 206)) {
      reply.header('content-type', contentTypeOf(requestedFile(request.url)));
      if (isHashed(path)) reply.removeHeader('accept-ranges');
    }
    const policy = served ? policies.of(served.build) : policies.now();
    reply.headers(headersFor(policy.headers, path, status));
    if (served && status === 200 && request.method === 'GET') {
      replays.keep(
        requestedFile(request.url),
        request.headers['accept-encoding'] ?? '',
        /** @type {import('./replay_cache.mjs').Headers} */ (reply.getHeaders()),
        served,
        isDocument(path, status) ? policy.signature : null,
      );
    }
    if (!served || !(payload instanceof ReadStream)) return payload;
    return wholeFile(payload, served.stat, Number(reply.getHeader('content-length')));
  });

  if (observe) {
    app.addHook('onResponse', async (request, reply) => {
      const encoding = reply.getHeader('content-encoding');
      observe({
        url: request.url,
        status: reply.statusCode,
        encoding: typeof encoding === 'string' ? encoding : undefined,
        dest: fetchDest(request.headers),
      });
    });
  }

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: ['index.html'],
    redirect: false,
    cacheControl: false,
    dotfiles: 'ignore',
    allowedPath: (path) => !isPrivate(path),
    // The file the library is about to send, the compressed copy it chose included.
    async onFile(path, stat) {
      // No symbolic link below the root is followed, as nginx's disable_symlinks. The root
      // itself may be one, which a build points at the new export: the file's real path then
      // lies in the build the root named before it was looked up, or after.
      const buildBefore = realpathSync(root);
      const before = join(buildBefore, relative(root, path));
      let real;
      try {
        real = realpathSync(path);
      } catch {
        throw new NotServed(path);
      }
      let build = buildBefore;
      if (real !== before) {
        build = realpathSync(root);
        if (real !== join(build, relative(root, path))) throw new NotServed(path);
      }
      const request = visits.getStore();
      if (!request) return;
      request[servedFile] = { path, stat, build };
      // A compressed copy is sent whole, as nginx's gzip_static sends it.
      if (/\.(?:br|gz)$/.test(path)) delete request.headers.range;
      const ifRange = request.headers['if-range'];
      if (typeof ifRange === 'string' && !rangeStillValid(ifRange, stat))
        delete request.headers.range;
    },
  });

  /**
   * 404 with the export's not-found page, kept for its path while no file of that name is there.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  const notFound = (request, reply) => {
    const page = notFoundPage();
    if (!page) return answerWithout(reply, 404);
    const path = decodedPath(request.url);
    const headers = {
      ...headersFor(policies.now().headers, path ?? '', 404),
      'Content-Type': CONTENT_TYPES['.html'],
      'Content-Length': String(page.body.length),
    };
    if (path !== null && request.method === 'GET') {
      replays.keepMissing(join(root, requestedFile(request.url)), requestedFile(request.url), {
        headers,
        page,
        policy: policies.now().signature,
      });
    }
    return reply.code(404).headers(headers).send(page.body);
  };

  app.setNotFoundHandler((request, reply) => {
    if (!ALLOWED_METHODS.includes(request.method)) {
      return answerWithout(reply.header('allow', ALLOWED_METHODS.join(', ')), 405);
    }
    return notFound(request, reply);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof NotServed) return notFound(request, reply);
    // Deployed while it was looked up: asked again, it is there whole.
    if (error instanceof FileChanged) return answerWithout(reply.header('retry-after', '1'), 503);
    const { code, statusCode, headers } =
      /** @type {{ code?: string, statusCode?: number, headers?: Record<string, string> }} */ (
        error
      );
    // An unsatisfiable range carries its Content-Range.
    if (headers) reply.headers(headers);
    // A path that is not in canonical form (`//a`, `/./a`) names no file of the export.
    if (code === 'FST_STATIC_FORBIDDEN_PATH') return notFound(request, reply);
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
