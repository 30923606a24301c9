// Phones move the screen reader's focus themselves; nothing to carry over.
export function focusedRow(): string | null {
  return null;
}

export function refocusRow(_testId: string | null): void {}
