/** Phones have no browser test hooks. */
export function exposeTestHooks(): void {}
