// Checks shared by the screens' fuzz tests: an error boundary that records what it
// caught, and the texts a rendered tree shows.
import { Component, type ReactNode } from 'react';

export const caught: unknown[] = [];

/** Records render errors instead of letting them end the test run. */
export class RecordingBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    caught.push(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text child of a host Text in a rendered tree (toJSON() output). */
export function shownTexts(tree: unknown): unknown[] {
  const out: unknown[] = [];
  const walk = (node: unknown, inText: boolean) => {
    if (Array.isArray(node)) return node.forEach((n) => walk(n, inText));
    if (node === null || typeof node !== 'object') {
      if (inText) out.push(node);
      return;
    }
    const { type, children } = node as Node;
    for (const child of children ?? []) walk(child, inText || type === 'Text');
  };
  walk(tree, false);
  return out;
}

/** Icon glyphs (private use characters) are the only texts a screen makes up. */
const glyph = /^[\uE000-\uF8FF]+$/u;

/**
 * Throws unless every shown text is a string taken from the document (or one of
 * `own`, the screen's own texts).
 */
export function expectTextsFrom(tree: unknown, document: Set<string>, own: readonly string[] = []) {
  for (const text of shownTexts(tree)) {
    const fine =
      typeof text === 'string' &&
      (text === '' || document.has(text) || own.includes(text) || glyph.test(text));
    if (!fine) throw new Error(`shows ${JSON.stringify(text)}, which the document does not hold`);
  }
}
