import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { FlattenMap, decodedMappings, traceSegment } from '@jridgewell/trace-mapping';

/** A source map read by `@jridgewell/trace-mapping`. @typedef {import('@jridgewell/trace-mapping').TraceMap} DecodedMap */

const WRAPPERS = '(module wrappers, interop helpers)';

/**
 * Metro writes an indexed map, one section per module, which FlattenMap reads into one.
 * @param {import('@jridgewell/trace-mapping').SectionedSourceMapInput} map
 * @returns {DecodedMap}
 */
export function decodeMap(map) {
  return FlattenMap(map);
}

/** The source a generated position (0-based line and column) maps to, or null. */
/** @param {DecodedMap} map @param {number} line @param {number} column */
export function sourceAt(map, line, column) {
  const source = traceSegment(map, line, column)?.[1];
  return source === undefined ? null : map.sources[source];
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

// Kept over source-map-explorer, which gives the same bytes per package but needs its border
// checks off for Metro's maps, brings twenty packages for its reports, and compresses each file
// alone, which more than doubles some packages' gzip figures.
/**
 * The bundle's bytes per package: every generated character belongs to the source its segment
 * maps to. The gzip figure compresses each package's code on its own, so it only estimates that
 * package's share of the bundle's gzip size.
 * @param {string} code
 * @param {DecodedMap} map
 */
export function bytesByPackage(code, map) {
  const lines = decodedMappings(map);
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  const add = (/** @type {string} */ name, /** @type {string} */ text) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  code.split('\n').forEach((text, line) => {
    const segments = lines[line] ?? [];
    if (segments.length === 0) {
      add(WRAPPERS, text + '\n');
      return;
    }
    add(WRAPPERS, text.slice(0, segments[0][0]));
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length + 1;
      const name = source === undefined ? WRAPPERS : packageOf(map.sources[source]);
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
