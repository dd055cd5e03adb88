import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A decoded source map: for each generated line, its segments as [column, source index]
 * sorted by column (source index -1 where a segment maps to no source).
 * @typedef {{ sources: string[], lines: number[][][] }} DecodedMap
 */

/** @param {{ sources: string[], mappings: string }} map @returns {DecodedMap} */
export function decodeMap(map) {
  /** @type {number[]} */
  const digit = new Array(128).fill(-1);
  for (let i = 0; i < BASE64.length; i++) digit[BASE64.charCodeAt(i)] = i;
  /** @type {number[][][]} */
  const lines = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    /** @type {number[][]} */
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      /** @type {number[]} */
      const fields = [];
      let value = 0;
      let shift = 0;
      for (let i = 0; i < segment.length; i++) {
        const d = digit[segment.charCodeAt(i)];
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return { sources: map.sources, lines };
}

/** The source a generated position (0-based line and column) maps to, or null. */
/** @param {DecodedMap} map @param {number} line @param {number} column */
export function sourceAt(map, line, column) {
  const segments = map.lines[line];
  if (!segments || segments.length === 0) return null;
  let lo = 0;
  let hi = segments.length - 1;
  if (segments[0][0] > column) return null;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (segments[mid][0] <= column) lo = mid;
    else hi = mid - 1;
  }
  const index = segments[lo][1];
  return index >= 0 ? map.sources[index] : null;
}

/** Groups a bundled source path by npm package, or by file for the app's own code. */
/** @param {string | null} source */
export function packageOf(source) {
  if (source === null || source.includes('/metro-require/')) return '(bundler runtime)';
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
  return source.replace(/^\//, '');
}

/**
 * The bundle's bytes per package: every generated character belongs to the source its segment
 * maps to. The gzip figure compresses each package's code on its own, so it only estimates that
 * package's share of the bundle's gzip size.
 * @param {string} code
 * @param {DecodedMap} map
 */
export function bytesByPackage(code, map) {
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  const add = (/** @type {string} */ name, /** @type {string} */ text) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  code.split('\n').forEach((text, line) => {
    const segments = map.lines[line] ?? [];
    if (segments.length === 0) {
      add('(module wrappers, interop helpers)', text + '\n');
      return;
    }
    add('(module wrappers, interop helpers)', text.slice(0, segments[0][0]));
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length + 1;
      const name =
        source >= 0 ? packageOf(map.sources[source]) : '(module wrappers, interop helpers)';
      add(name, (text + '\n').slice(column, end));
    });
  });
  return [...pieces.entries()]
    .map(([name, list]) => {
      const body = Buffer.from(list.join(''));
      return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}
