/*
 * Checks the icon outlines against the icon font: a name must be in its glyph map, and a path must
 * close and stay inside the square.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { materialIconPaths } from './materialIconPaths';

describe('materialIconPaths', () => {
  it('has an outline for each icon it names, and each is a glyph of the icon font', () => {
    for (const [name, d] of Object.entries(materialIconPaths)) {
      expect(MaterialIcons.glyphMap).toHaveProperty(name);
      // A closed outline in the 512-unit square.
      expect(d).toMatch(/^M[\d. ]+.*Z$/);
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // Relative path commands with negative offsets would fail here too.
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(512);
    }
  });
});
