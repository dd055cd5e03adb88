// Screenshots read as pixels: colours at points given in CSS px, their WCAG contrast, and what
// a focus ring adds around a control.
import Color from 'color';
import sharp from 'sharp';

import type { Box } from './geometry';
import { PHONE } from '../../fixtures/phone.mjs';

export type Rgb = [number, number, number];

export type Pixels = {
  /** Device pixels per CSS px. */
  scale: number;
  /** The colour of the device pixel at (x, y), in device px. */
  at(x: number, y: number): Rgb;
};

/** A PNG screenshot of the phone's viewport, as pixels. */
export async function pixelsOf(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    scale: info.width / PHONE.viewport.width,
    at(x, y) {
      const cx = Math.min(info.width - 1, Math.max(0, Math.round(x)));
      const cy = Math.min(info.height - 1, Math.max(0, Math.round(y)));
      const offset = (cy * info.width + cx) * info.channels;
      return [data[offset], data[offset + 1], data[offset + 2]];
    },
  };
}

/** WCAG's contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  return Color.rgb(a).contrast(Color.rgb(b));
}

export const hex = (colour: Rgb) => Color.rgb(colour).hex();

const differs = (a: Rgb, b: Rgb) =>
  Math.max(...a.map((channel, i) => Math.abs(channel - b[i]))) > 40;

type RingSide = {
  side: 'top' | 'right' | 'bottom' | 'left';
  /** The share of the side's middle along which the ring was drawn. */
  covered: number;
  /** The ring's colour, and before it was drawn the colours it lies on, either side of it. */
  ring: Rgb;
  inside: Rgb;
  outside: Rgb;
  /** The control's own colour at its edge. */
  control: Rgb;
};

/**
 * What was drawn around `box` (CSS px) in `after` and not in `before`, along the middle half of
 * each side, from 4 px inside the box's edge to 8 px outside it: where it is drawn, its colour,
 * the colours next to it and the control's own colour just inside its edge.
 */
export function ringAround(before: Pixels, after: Pixels, box: Box): RingSide[] {
  const s = after.scale;
  const sides = [
    { side: 'top', along: 'x', edge: box.y, out: -1, from: box.x, length: box.width },
    {
      side: 'bottom',
      along: 'x',
      edge: box.y + box.height,
      out: 1,
      from: box.x,
      length: box.width,
    },
    { side: 'left', along: 'y', edge: box.x, out: -1, from: box.y, length: box.height },
    { side: 'right', along: 'y', edge: box.x + box.width, out: 1, from: box.y, length: box.height },
  ] as const;
  return sides.map(({ side, along, edge, out, from, length }) => {
    const point = (position: number, depth: number): [number, number] => {
      const across = (edge + out * depth) * s;
      return along === 'x' ? [position * s, across] : [across, position * s];
    };
    let covered = 0;
    let lines = 0;
    let best: Omit<RingSide, 'side' | 'covered'> | null = null;
    let bestDifference = -1;
    for (let position = from + length / 4; position <= from + (3 * length) / 4; position += 1) {
      lines++;
      // Device pixels across the edge, inside to outside.
      const depths: number[] = [];
      for (let depth = -4 * s; depth <= 8 * s; depth++) depths.push(depth / s);
      const changed = depths.filter((depth) =>
        differs(before.at(...point(position, depth)), after.at(...point(position, depth))),
      );
      if (changed.length === 0) continue;
      covered++;
      for (const depth of changed) {
        const ring = after.at(...point(position, depth));
        const was = before.at(...point(position, depth));
        const difference = Math.max(...ring.map((channel, i) => Math.abs(channel - was[i])));
        if (difference > bestDifference) {
          bestDifference = difference;
          best = {
            ring,
            inside: before.at(...point(position, changed[0] - 1 / s)),
            outside: before.at(...point(position, changed.at(-1)! + 1 / s)),
            control: before.at(...point(position, -1)),
          };
        }
      }
    }
    const none: Rgb = [0, 0, 0];
    return {
      side,
      covered: covered / lines,
      ...(best ?? { ring: none, inside: none, outside: none, control: none }),
    };
  });
}
