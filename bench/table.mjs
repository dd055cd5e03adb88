// The bench's plain-text tables and the number formats they share.

/**
 * Columns padded to their widest cell, two spaces apart: the columns in `left` (negative: from
 * the end) align left, the others right. A string among the rows is a section heading, printed
 * as it is.
 * @param {(string[] | string)[]} rows the header first
 * @param {{ left?: number[], rule?: boolean, indent?: string }} [options]
 */
export function textTable(rows, { left = [0, -1], rule = true, indent = '' } = {}) {
  const grid = /** @type {string[][]} */ (rows.filter(Array.isArray));
  const widths = grid[0].map((_, c) => Math.max(...grid.map((r) => r[c].length)));
  const line = (/** @type {string[]} */ cells) =>
    indent +
    cells
      .map((cell, c) =>
        left.includes(c) || left.includes(c - cells.length)
          ? cell.padEnd(widths[c])
          : cell.padStart(widths[c]),
      )
      .join('  ')
      .trimEnd();
  const [head, ...body] = rows;
  return [
    line(/** @type {string[]} */ (head)),
    ...(rule ? [indent + widths.map((w) => '-'.repeat(w)).join('  ')] : []),
    ...body.map((r) => (typeof r === 'string' ? r : line(r))),
  ].join('\n');
}

/** A figure as the tables print it. @param {number | null} value @param {string} unit */
export function format(value, unit) {
  if (value === null) return '-';
  if (unit === 'KB' || unit === 'MB' || unit === '%') return value.toFixed(1);
  if (unit === 'ms') return value >= 100 ? value.toFixed(0) : value.toFixed(1);
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The app's figure against the yardstick's. @param {number | null} app @param {number | null} yardstick */
export const ratio = (app, yardstick) =>
  app === null || yardstick === null || yardstick === 0 ? '-' : `${(app / yardstick).toFixed(2)}x`;

/** A time in whole ms, with its unit. @param {number | null | undefined} value */
export const ms = (value) =>
  value === null || value === undefined ? '-' : `${value.toFixed(0)} ms`;
