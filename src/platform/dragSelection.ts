/** A touch drag selects no text on the phone: nothing to hold. */
export const holdTextSelection = (): (() => void) => () => {};
