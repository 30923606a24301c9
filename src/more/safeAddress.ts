/**
 * An address taken from a document or a build setting, or null when it is not a
 * text with an http or https scheme (javascript:, data:, file: and the like are
 * treated as missing).
 */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  return /^https?:\/\/[^\s/?#]/i.test(address) ? address : null;
}
