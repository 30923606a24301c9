// What the smoke walk needs of a browser, whichever protocol drives it.

export type WalkKey = 'ArrowRight' | 'ArrowLeft' | 'Home' | 'End' | 'Escape';

export interface EngineSession {
  /** The engine and its version, as the browser reports them. */
  readonly name: string;
  open(url: string): Promise<void>;
  /**
   * The value of a JavaScript expression evaluated in the page. A string, not a
   * function: the test's compiler would put its own helpers into a function's text.
   */
  read<T>(expression: string): Promise<T>;
  /** A real click (pointer events from the driver) at the middle of the first match. */
  click(selector: string): Promise<void>;
  /** Focuses the first match and presses a key there. */
  press(selector: string, key: WalkKey): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}
