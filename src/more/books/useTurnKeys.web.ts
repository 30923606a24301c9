import { useEffect, useRef } from 'react';

import { turnStep } from './turnKeys';

/** Where a key types text rather than turning a page. */
function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest('input, textarea, select') !== null;
}

/**
 * ←, →, Page Up and Page Down turn the pages while the viewer is mounted (it is
 * the top screen whenever it is): `turn` gets the step in reading order.
 */
export function useTurnKeys(turn: (step: -1 | 1) => void): void {
  const latest = useRef(turn);
  useEffect(() => {
    latest.current = turn;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const step = turnStep(event);
      if (step === null || event.defaultPrevented || typesText(event.target)) return;
      event.preventDefault();
      latest.current(step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
