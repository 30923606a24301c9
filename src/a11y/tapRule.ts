// Phones tell a tap from a drag themselves: a press whose finger moved is no press.

export function installTapRule(): void {}
