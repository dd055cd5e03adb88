// The preview server's plain 200 answers, kept to be sent again (or as a 304 to a revalidation)
// while their file is unchanged, and its 404s while no file has the name: the file library reads
// every file from disk (several thread-pool round trips a request), which caps a small page at a
// fraction of what nginx serves.
import { readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { LRUCache } from 'lru-cache';

/** @typedef {Record<string, string | number | string[] | undefined>} Headers */
/** @typedef {{ path: string, stat: import('node:fs').Stats, build: string }} ServedFile */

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

/** Whether nothing is at `path`, nor its compressed copies. @param {string} path */
const absent = (path) =>
  ['', '.br', '.gz'].every((suffix) => {
    try {
      return !statSync(path + suffix, { throwIfNoEntry: false });
    } catch (error) {
      // A file where a folder of the path should be.
      return /** @type {{ code?: string }} */ (error).code === 'ENOTDIR';
    }
  });

/**
 * Answers by the file a request names (never its query) and the coding chosen for it, which
 * picks the copy the library sent, and a document's by the policy it went out with. An answer
 * is replayed only while the copy and its folder are as they were when it was read, so a
 * rebuilt, added or removed file is read afresh; a 404 only while nothing has its name and the
 * not-found page is unchanged. Bodies are kept once per copy and bounded in bytes, the answers
 * in number: no request can make it grow past that.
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
  /** @type {LRUCache<string, { path: string, own: string, folder: string, headers: Headers, policy: string | null }>} */
  const answers = new LRUCache({ max: maxAnswers });
  /** @type {LRUCache<string, { path: string, headers: Headers, body: Buffer, page: string, signature: string, policy: string }>} */
  const missing = new LRUCache({ max: maxAnswers });
  /** A path is short; a long one is not worth a place. */
  const keyOf = (/** @type {string} */ file, /** @type {string} */ coding) =>
    file.length > 1024 ? null : `${file}\n${coding}`;

  return {
    /**
     * The kept answer for `file` (a decoded URL path) in this coding, if its copy is unchanged
     * and, for a document, its policy is still `policy()`.
     * @param {string} file
     * @param {string} coding
     * @param {() => string} policy
     * @returns {{ headers: Headers, body: Buffer } | undefined}
     */
    find(file, coding, policy) {
      const key = keyOf(file, coding);
      const answer = key === null ? undefined : answers.get(key);
      if (!answer) return undefined;
      const body = bodies.get(answer.path);
      if (
        !body ||
        (answer.policy !== null && answer.policy !== policy()) ||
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
     * @param {string} coding
     * @param {Headers} headers
     * @param {ServedFile} served
     * @param {string | null} policy a document's policy, which it is replayed with only
     */
    keep(file, coding, headers, served, policy) {
      const key = keyOf(file, coding);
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
      answers.set(key, { path: served.path, own, folder, headers, policy });
    },

    /**
     * The kept 404 for `file`, if still nothing has its name, its not-found page is unchanged
     * and its policy is still `policy()`.
     * @param {string} file
     * @param {() => string} policy
     * @returns {{ headers: Headers, body: Buffer } | undefined}
     */
    findMissing(file, policy) {
      const answer = file.length > 1024 ? undefined : missing.get(file);
      if (!answer) return undefined;
      const page = statSync(answer.page, { throwIfNoEntry: false });
      if (
        !page ||
        signature(page) !== answer.signature ||
        answer.policy !== policy() ||
        !absent(answer.path)
      ) {
        missing.delete(file);
        return undefined;
      }
      return answer;
    },

    /**
     * Keeps a 404 for `file`, at `path` on disk, while nothing is there.
     * @param {string} path
     * @param {string} file
     * @param {{ headers: Headers, page: { body: Buffer, signature: string, path: string }, policy: string }} answer
     */
    keepMissing(path, file, { headers, page, policy }) {
      if (file.length > 1024 || !absent(path)) return;
      missing.set(file, {
        path,
        headers,
        body: page.body,
        page: page.path,
        signature: page.signature,
        policy,
      });
    },

    /** How many answers and bodies are kept, and the bodies' bytes. */
    size: () => ({ answers: answers.size, bodies: bodies.size, bytes: bodies.calculatedSize }),
  };
}
