/** The dialog value's face: phones without a "Fixed" face draw their own. */
export const fixedFace = 'Fixed';
