// iOS and the browser have no status bar colour of their own: nothing to set.
export function setStatusBarColour(_colour: string): void {}
