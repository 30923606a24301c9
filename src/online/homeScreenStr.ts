// The catalogue text shared by every instance of the categories page for the
// whole run. It is filled once and never cleared: later pages show it without
// a request.
let homeScreenStr = '';

export function cachedCatalogue(): string {
  return homeScreenStr;
}

/** Keeps the first catalogue text received; callers pass only texts that read as one. */
export function rememberCatalogue(text: string): void {
  if (homeScreenStr === '') homeScreenStr = text;
}
