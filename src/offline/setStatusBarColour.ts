// Nothing to set on any platform: iOS and the browser have no status bar colour of their own,
// and Android draws every app edge to edge, so the bar shows what the app draws beneath it
// (React Native no longer offers a colour call there).
export function setStatusBarColour(_colour: string): void {}
