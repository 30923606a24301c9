/** Phones turn pages by swiping; only the web build adds the keyboard. */
export function useTurnKeys(_turn: (step: -1 | 1) => void): void {}
