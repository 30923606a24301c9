import type { ColorValue } from 'react-native';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(colour: ColorValue): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(String(colour))?.[1];
  if (!hex) throw new Error(`not a #RRGGBB colour: ${String(colour)}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: ColorValue, b: ColorValue): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}
