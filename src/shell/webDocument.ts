// Phones have no document: nothing to set.

export function applyDocumentStyle(): void {}

export function setDocumentTitle(_title: string): void {}
