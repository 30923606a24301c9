/**
 * What a screen reader says for a card: every text it shows, in order, so that
 * the spoken name holds the visible one (voice control finds it by what it shows).
 */
export function cardLabel(...texts: string[]): string {
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join(', ');
}
