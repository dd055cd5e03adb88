import { readFileSync } from 'node:fs';

/**
 * Width and height of a PNG or WebP picture, from its header.
 * @param {string} file
 * @returns {{ width: number, height: number }}
 */
export function pictureSize(file) {
  const header = readFileSync(file).subarray(0, 30);
  if (header.toString('latin1', 12, 16) === 'IHDR') {
    return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
  }
  if (header.toString('latin1', 0, 4) === 'RIFF' && header.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = header.toString('latin1', 12, 16);
    if (chunk === 'VP8L') {
      // 14 bits of width - 1, then 14 of height - 1, after the signature byte.
      const bits = header.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') {
      return { width: header.readUIntLE(24, 3) + 1, height: header.readUIntLE(27, 3) + 1 };
    }
    if (chunk === 'VP8 ') {
      return { width: header.readUInt16LE(26) & 0x3fff, height: header.readUInt16LE(28) & 0x3fff };
    }
  }
  throw new Error(`${file} is not a PNG or WebP picture`);
}
