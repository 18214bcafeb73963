// Colour contrast as WCAG 2 computes it, for colours read from computed styles or screenshots.

/** The relative luminance of an "rgb(…)" or "rgba(…)" colour (its alpha ignored). */
function luminance(colour) {
  const [r, g, b] = colour
    .match(/\d+(\.\d+)?/g)
    .slice(0, 3)
    .map(Number);
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
