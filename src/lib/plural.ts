/** "s" unless the count is exactly 1. */
export const pluralS = (n: number): string => (n === 1 ? "" : "s");
