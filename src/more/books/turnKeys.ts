/**
 * The page a key turns to in a right-to-left book, as a step in reading order
 * (+1 the next page, which lies to the left), or null for any other key. A key
 * held with a modifier is the browser's or the system's (Alt+← goes back).
 */
export function turnStep(event: {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}): -1 | 1 | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  switch (event.key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 1;
    case 'ArrowRight':
    case 'PageUp':
      return -1;
    default:
      return null;
  }
}
