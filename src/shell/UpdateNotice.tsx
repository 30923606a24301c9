/** Phones have no service worker: a new version comes through the store. */
export function UpdateNotice() {
  return null;
}
