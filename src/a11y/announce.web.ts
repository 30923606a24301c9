// Screen readers on the web hear a polite live region. It is visually hidden, so an
// announcement changes nothing on screen.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
/** What the region says, or is about to say. */
let current = '';

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(message: string): void {
  const target = liveRegion();
  if (!target) return;
  // Emptied first, so that the same message said twice is heard twice.
  target.textContent = '';
  current = message;
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, 100);
}

/** Takes `message` back if it is still what the region says (its subject has gone). */
export function withdraw(message: string): void {
  if (message === '' || current !== message) return;
  current = '';
  clearTimeout(pending);
  if (region) region.textContent = '';
}
