import { StyleSheet } from 'react-native';

import { fonts } from '../theme';

const loaded = new Set<string>(Object.values(fonts));
/** Icon glyphs (private use characters) draw in their icon font. */
const glyph = /^[\uE000-\uF8FF]+$/u;

type Node = { type: string; props: { style?: unknown }; children: (Node | string)[] | null };

/**
 * The font families named by texts of a rendered tree (toJSON() output) that the app
 * does not load: a family the system lacks falls back to another face (on the web a
 * serif). A text that names none draws in the system face.
 */
export function facesNotLoaded(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { type, props, children } = node as Node;
    const words = (children ?? []).some((c) => typeof c === 'string' && !glyph.test(c));
    if (type === 'Text' && words) {
      const family = StyleSheet.flatten(props.style as never)?.fontFamily;
      if (family !== undefined && !loaded.has(family)) out.push(family);
    }
    (children ?? []).forEach(walk);
  };
  walk(tree);
  return out;
}
