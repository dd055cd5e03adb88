// What the web bundle gives react-native-paper for the `color` package (metro.config.js): the
// few operations Paper's theme and ripple make (alpha, fade, mix, rgb, string) on the colours
// they pass (hex and rgb()/rgba() strings), with the very strings `color` 3 returns, in 1 KB
// instead of its 7 KB of colour models and names. Anything else it is given is refused, as
// `color` refuses what it cannot parse. Its test holds it to `color` itself.

type Channels = readonly [number, number, number];

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(low, value), high);

/** An alpha written after the channels, as a number or a percentage. */
const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value === undefined || value === '' ? 1 : parseFloat(value) * (percent ? 0.01 : 1);

/**
 * The channels and alpha of a colour string, read as color-string reads it; null if not. A
 * Color keeps each within its range.
 */
function parse(text: string): [channels: number[], alpha: number] | null {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const [, hex, alpha] = match;
    return [
      [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)),
      alpha ? parseInt(alpha, 16) / 255 : 1,
    ];
  }
  if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    return [
      [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)),
      digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1,
    ];
  }
  if ((match = text.match(RGBA))) {
    const [, r, g, b, alpha, percent] = match;
    return [[r, g, b].map((channel) => parseInt(channel, 0)), alphaOf(alpha, percent)];
  }
  if ((match = text.match(PERCENT))) {
    const [, r, g, b, alpha, percent] = match;
    return [
      [r, g, b].map((channel) => Math.round(parseFloat(channel) * 2.55)),
      alphaOf(alpha, percent),
    ];
  }
  return text === 'transparent' ? [[0, 0, 0], 0] : null;
}

class Color {
  readonly channels: Channels;
  readonly valpha: number;

  constructor(channels: readonly number[], alpha: number) {
    const [r, g, b] = channels.map((value) => clamp(value, 0, 255));
    this.channels = [r, g, b];
    this.valpha = clamp(alpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.channels, value);
  }

  fade(ratio: number) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix, as `color` ports it: `other` weighs `weight`, this colour the rest. */
  mix(other: Color, weight = 0.5) {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      other.channels.map((value, i) => w1 * value + w2 * this.channels[i]),
      other.valpha * weight + this.valpha * (1 - weight),
    );
  }

  rgb() {
    return this;
  }

  /** rgb(r, g, b), or rgba(r, g, b, a) when not opaque: channels rounded, alpha as it is. */
  string() {
    const [r, g, b] = this.channels.map((value) => Math.round(Number(value.toFixed(1))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function color(text: string) {
  const parsed = typeof text === 'string' ? parse(text) : null;
  if (parsed === null) throw new Error(`Unable to parse color from string: ${text}`);
  return new Color(...parsed);
}
