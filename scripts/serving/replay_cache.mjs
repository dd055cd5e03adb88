// The preview server's plain 200 answers, kept to be sent again while their file is unchanged:
// the file library reads every file from disk (several thread-pool round trips a request), which
// caps a small page at a fraction of what nginx serves.
import { LRUCache } from 'lru-cache';
import { readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** @typedef {Record<string, string | number | string[] | undefined>} Headers */
/** @typedef {{ path: string, stat: import('node:fs').Stats }} ServedFile */

/** @param {import('node:fs').Stats} s */
const signature = (s) => `${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;

/** @param {string} path */
function currentSignature(path) {
  try {
    return signature(statSync(path));
  } catch {
    return null;
  }
}

/**
 * Answers by the file a request names (never its query) and its Accept-Encoding, which picks
 * the copy the library sent. An answer is replayed only while the copy and its folder are as
 * they were when it was read, so a rebuilt, added or removed file is read afresh. Bodies are
 * kept once per copy and bounded in bytes, the answers in number: no request can make it grow
 * past that.
 */
export function replayCache({
  maxBodyBytes = 64 << 20,
  maxFileBytes = 1 << 20,
  maxAnswers = 1024,
} = {}) {
  /** @type {LRUCache<string, { signature: string, body: Buffer }>} */
  const bodies = new LRUCache({
    maxSize: maxBodyBytes,
    sizeCalculation: (b) => b.body.length || 1,
  });
  /** @type {LRUCache<string, { path: string, own: string, folder: string, headers: Headers }>} */
  const answers = new LRUCache({ max: maxAnswers });
  /** A browser's Accept-Encoding is short; a long one is not worth a place. */
  const keyOf = (/** @type {string} */ file, /** @type {string} */ acceptEncoding) =>
    acceptEncoding.length > 256 ? null : `${file}\n${acceptEncoding}`;

  return {
    /**
     * The kept answer for `file` (a decoded URL path) and this Accept-Encoding, if its copy is
     * unchanged.
     * @param {string} file
     * @param {string} acceptEncoding
     * @returns {{ headers: Headers, body: Buffer } | undefined}
     */
    find(file, acceptEncoding) {
      const key = keyOf(file, acceptEncoding);
      const answer = key === null ? undefined : answers.get(key);
      if (!answer) return undefined;
      const body = bodies.get(answer.path);
      if (
        !body ||
        body.signature !== answer.own ||
        currentSignature(answer.path) !== answer.own ||
        currentSignature(dirname(answer.path)) !== answer.folder
      ) {
        answers.delete(/** @type {string} */ (key));
        return undefined;
      }
      return { headers: answer.headers, body: body.body };
    },

    /**
     * Keeps the 200 answer the library made from `served` as it was when the library read it.
     * @param {string} file
     * @param {string} acceptEncoding
     * @param {Headers} headers
     * @param {ServedFile} served
     */
    keep(file, acceptEncoding, headers, served) {
      const key = keyOf(file, acceptEncoding);
      if (key === null || served.stat.size > maxFileBytes) return;
      const own = signature(served.stat);
      const folder = currentSignature(dirname(served.path));
      if (folder === null) return;
      let body = bodies.get(served.path);
      if (body?.signature !== own) {
        let bytes;
        try {
          bytes = readFileSync(served.path);
        } catch {
          return;
        }
        // Read whole, and still the file the library sent.
        if (bytes.length !== served.stat.size || currentSignature(served.path) !== own) return;
        body = { signature: own, body: bytes };
        bodies.set(served.path, body);
      }
      answers.set(key, { path: served.path, own, folder, headers });
    },

    /** How many answers and bodies are kept, and the bodies' bytes. */
    size: () => ({ answers: answers.size, bodies: bodies.size, bytes: bodies.calculatedSize }),
  };
}
