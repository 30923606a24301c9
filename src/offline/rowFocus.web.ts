// The drag-and-swipe rows replace the plain ones a moment after start: a row
// that had the keyboard focus then is a new element, and the focus would fall
// back to the page's start. The twin row takes it over instead.

const rowId = /^offline-row-\d+$/;

/** The test id of the focused playlist row, if a row has the focus. */
export function focusedRow(): string | null {
  const el = document.activeElement;
  const id = el instanceof HTMLElement ? el.dataset.testid : undefined;
  return id !== undefined && rowId.test(id) ? id : null;
}

/** Gives the focus to the row with this test id, unless something else has taken it. */
export function refocusRow(testId: string | null): void {
  if (testId === null || !rowId.test(testId)) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && active.isConnected) return;
  const el = document.querySelector(`[data-testid="${testId}"]`);
  if (el instanceof HTMLElement) el.focus({ preventScroll: true });
}
