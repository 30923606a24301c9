// Medians and spreads of a measure's runs, and how the report prints them.

export type Sample = number[];
export const median = (xs: Sample) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const spread = (xs: Sample) => `[${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}]`;
export const fmt = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1));
