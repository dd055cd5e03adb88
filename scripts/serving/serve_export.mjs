// Serves a web export on loopback for the browser suite and the bench, as a host would serve it
// (web_server.mjs), counting what it sends.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { brotlied } from '../compress_export.mjs';
import { filesUnder } from '../files_under.mjs';
import { isPrivate } from './web_headers.mjs';
import { exportServer, listen, requestedFile } from './web_server.mjs';

/** @typedef {'JavaScript' | 'fonts' | 'pictures' | 'other'} Kind */
/** @typedef {'identity' | 'gzip' | 'br'} Encoding */

/** @param {string} file @returns {Kind} */
function kindOf(file) {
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
 * @typedef {{ path: string, kind: Kind, raw: number, gzip: number, brotli: number }} ServedFile
 * @typedef {ServedFile & { status: number, encoding: Encoding, sent: number, byWorker: boolean }} Served
 */

/**
 * Whether a service worker asked, by the request's Sec-Fetch-Dest: for its own script, or in a
 * fetch of its own (the page makes none: it loads documents, scripts, styles, pictures and fonts).
 * @param {string | undefined} dest
 */
const askedByWorker = (dest) => dest === 'serviceworker' || dest === 'empty';

/**
 * Serves a finished export from `root` on 127.0.0.1 at a free port and logs what it sent. Each
 * file's sizes plain, gzip (zlib level 9) and brotli are known at start: the export's own .gz and
 * .br files where it has them, else computed, so the log also says what the same response would
 * weigh in each encoding.
 * @param {string} root
 */
export async function serveExport(root) {
  root = resolve(root);
  /** @type {Map<string, ServedFile>} */
  const files = new Map();
  for (const file of filesUnder(root)) {
    const path = '/' + relative(root, file).split(sep).join('/');
    if (isPrivate(path)) continue;
    const body = readFileSync(file);
    const ownSize = (/** @type {string} */ suffix) =>
      existsSync(file + suffix) ? statSync(file + suffix).size : undefined;
    files.set(path, {
      path,
      kind: kindOf(file),
      raw: body.length,
      gzip: ownSize('.gz') ?? gzipSync(body, { level: 9 }).length,
      brotli: ownSize('.br') ?? brotlied(body).length,
    });
  }

  /** @type {Served[]} */
  let log = [];
  const app = await exportServer(root, {
    observe({ url, status, encoding = 'identity', dest }) {
      // A malformed path was answered 400 or 404; it is logged as the root's.
      const path = requestedFile(url);
      const sizes = files.get(path) ?? { path, kind: kindOf(path), raw: 0, gzip: 0, brotli: 0 };
      const sent =
        status !== 200
          ? 0
          : { identity: sizes.raw, gzip: sizes.gzip, br: sizes.brotli }[
              /** @type {Encoding} */ (encoding)
            ];
      log.push({
        ...sizes,
        status,
        encoding: /** @type {Encoding} */ (encoding),
        sent,
        byWorker: askedByWorker(dest),
      });
    },
  });
  const { url, close } = await listen(app);
  return {
    url,
    files: [...files.values()],
    /** Returns what was served since the last call, and starts a new log. */
    takeLog() {
      const taken = log;
      log = [];
      return taken;
    },
    close,
  };
}
