/** Relative luminance of a "#rgb", "#rrggbb" or "rgb(r, g, b)" colour (WCAG 2). */
export function luminance(colour: string): number {
  const channels = parseColour(colour).map((value) => {
    const c = value / 255;
    // Undoes the sRGB gamma curve: linear near black, a power curve above. Channel 255 gives 1 and
    // channel 0 gives 0.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  // Sorted lighter first, so the argument order does not matter. White on black gives 1.05 / 0.05
  // = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Hue of a colour in degrees (0 for greys). */
export function hue(colour: string): number {
  const [r, g, b] = parseColour(colour).map((value) => value / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  if (delta === 0) return 0;
  const raw =
    max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // The remainder keeps its sign in JavaScript, so hues between magenta and red come out negative:
  // '#ff0080' gives about -30, which this turns into 330.
  return (raw * 60 + 360) % 360;
}

function parseColour(colour: string): [number, number, number] {
  const rgb = /^rgb\(\s*(\d+),\s*(\d+),\s*(\d+)\s*\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  let hex = colour.replace(/^#/, '');
  // Doubles each digit, so '#0af' is read as '00aaff'.
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  // Anything else, such as a colour name or `rgba(...)`, throws here instead of passing NaN into
  // the ratios.
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a colour: ${colour}`);
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
}
