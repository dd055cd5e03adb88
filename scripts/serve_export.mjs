// Serves a web export on loopback for the browser suite and the bench, counting what it sends.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** @typedef {'JavaScript' | 'fonts' | 'pictures' | 'other'} Kind */

/** @param {string} file @returns {Kind} */
export function kindOf(file) {
  const ext = extname(file).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return 'JavaScript';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(ext)) return 'fonts';
  // The favicon is the browser's, not the screen's: it counts under 'other'.
  if (['.png', '.jpg', '.jpeg', '.webp', '.avif', '.gif', '.svg'].includes(ext)) {
    return 'pictures';
  }
  return 'other';
}

/**
 * @typedef {{ path: string, kind: Kind, raw: number, gzip: number }} ServedFile
 * @typedef {{ path: string, status: number, raw: number, gzip: number, kind: Kind }} Served
 */

/**
 * Serves a finished export from `root` on 127.0.0.1 at a free port, as plain (identity) bodies,
 * and logs what it sent. Each file's gzip size (zlib level 9) is computed once at start, so the
 * log also says what the same response would weigh gzip-encoded. Source maps are not served:
 * the browser fetches them only for DevTools.
 * @param {string} root
 */
export async function serveExport(root) {
  root = resolve(root);
  /** @type {Map<string, ServedFile & { body: Buffer }>} */
  const files = new Map();
  const walk = (/** @type {string} */ dir) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) {
        walk(file);
      } else if (!name.endsWith('.map')) {
        const body = readFileSync(file);
        const path = '/' + relative(root, file).split(sep).join('/');
        const gzip = gzipSync(body, { level: 9 }).length;
        files.set(path, { path, kind: kindOf(file), raw: body.length, gzip, body });
      }
    }
  };
  walk(root);

  /** @type {Served[]} */
  let log = [];
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    // Only files found in the export at start are served: nothing outside it can be reached.
    const file = files.get(path);
    if (!file) {
      log.push({ path, status: 404, raw: 0, gzip: 0, kind: kindOf(path) });
      response.writeHead(404).end();
      return;
    }
    log.push({ path, status: 200, raw: file.raw, gzip: file.gzip, kind: file.kind });
    response.writeHead(200, {
      'content-type':
        contentTypes[/** @type {keyof contentTypes} */ (extname(path))] ??
        'application/octet-stream',
      'content-length': file.raw,
    });
    response.end(file.body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('the export server got no TCP port');
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    files: [...files.values()].map(({ path, kind, raw, gzip }) => ({ path, kind, raw, gzip })),
    /** Returns what was served since the last call, and starts a new log. */
    takeLog() {
      const taken = log;
      log = [];
      return taken;
    },
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}
