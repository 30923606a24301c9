/**
 * The dialog value's face. A browser without a "Fixed" face would fall back to its
 * default serif; the fixed-width generic is what the name asks for.
 */
export const fixedFace = 'Fixed, monospace';
