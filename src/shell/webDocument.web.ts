/**
 * A sideways swipe over the app is the tab pager's, not the browser's: without
 * this a touch swipe past the first tab (or a trackpad swipe) goes back through
 * the browser's history and out of the app.
 */
export function applyDocumentStyle(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
}

/** The browser's tab title. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
