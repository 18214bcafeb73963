// The browser build's stand-in for the `color` package, which the navigation libraries (tab bar,
// header, badge, drawer item) import to derive tints from the theme's colours. The package
// carries every colour model and the whole table of colour names (about 8 KB of the first
// screen's gzipped script); the libraries use a handful of its methods, given here with the
// package's own arithmetic and output. metro.config.js points the libraries' import here on the
// web; the phone builds keep the package.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const clampAlpha = (value: number) => clamp(value, 1);
/** The package's limits of each model's channels, applied whenever a colour is made. */
const LIMITS: Record<Model, (channels: Channels) => Channels> = {
  rgb: ([r, g, b]) => [clamp(r, 255), clamp(g, 255), clamp(b, 255)],
  hsl: ([h, s, l]) => [((h % 360) + 360) % 360, clamp(s, 100), clamp(l, 100)],
};
const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/** Red, green, blue (0-255) and alpha (0-1) of a CSS colour text, or null. */
function parse(text: string): [number, number, number, number] | null {
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    const value = (index: number) => Number.parseInt(digits.slice(index, index + 2), 16);
    const alpha = digits.length === 8 ? value(6) / 255 : 1;
    return [value(0), value(2), value(4), alpha];
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const channel = (index: number) => Number.parseInt(rgb[index], 10);
    let alpha = 1;
    if (rgb[4]) alpha = rgb[5] ? Number.parseFloat(rgb[4]) * 0.01 : Number.parseFloat(rgb[4]);
    return [channel(1), channel(2), channel(3), Number.isNaN(alpha) ? 1 : clampAlpha(alpha)];
  }
  // Named colours and the other notations, in the browser's own reading.
  const packed = processColor(text);
  if (typeof packed !== 'number') return null;
  return [
    (packed >>> 16) & 255,
    (packed >>> 8) & 255,
    packed & 255,
    Math.round((((packed >>> 24) & 255) / 255) * 100) / 100,
  ];
}

/** One colour, immutable: the methods give new ones, as the package's do. */
class NavigationColor {
  constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {
    Object.freeze(this);
  }

  rgb(): NavigationColor {
    return this.model === 'rgb'
      ? new NavigationColor('rgb', [...this.color], this.valpha)
      : new NavigationColor('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): NavigationColor {
    return this.model === 'hsl'
      ? new NavigationColor('hsl', [...this.color], this.valpha)
      : new NavigationColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.model, [...this.color], value);
  }

  string(places = 1): string {
    const [a, b, c] = LIMITS[this.model](
      this.color.map((value) => roundTo(value, places)) as Channels,
    );
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    const [r, g, b] = this.rgb().color.map((value) => Math.round(value));
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    return new NavigationColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  mix(mixin: NavigationColor, weight = 0.5): NavigationColor {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return fromRgb(
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
      color1.valpha * weight + color2.valpha * (1 - weight),
    );
  }
}

function fromRgb(channels: Channels, alpha: number): NavigationColor {
  return new NavigationColor('rgb', channels, alpha);
}

/** `Color(text)`: a colour from a CSS colour text; an unreadable text throws, as in the package. */
function Color(value: string): NavigationColor {
  const parsed = parse(value);
  if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
  const [r, g, b, alpha] = parsed;
  return fromRgb([r, g, b], alpha);
}

export default Color;
