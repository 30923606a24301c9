/**
 * The tab a key moves to from tab `index` of `count` in a tab strip (the tabs
 * pattern: arrows go round the ends, Home and End go to the first and the last),
 * or null for a key the strip leaves alone.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
