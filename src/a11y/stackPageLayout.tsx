/** Phones have no landmarks to set: their stack pages keep the native bar. */
export const stackPageLayout = undefined;
