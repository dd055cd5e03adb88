import { readFileSync } from 'node:fs';

/**
 * Width and height of a PNG image, from its header.
 * @param {string} file
 * @returns {{ width: number, height: number }}
 */
export function pngSize(file) {
  const header = readFileSync(file).subarray(0, 24);
  if (header.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG file`);
  }
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}
