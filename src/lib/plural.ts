/** "s" unless the count is exactly 1. */
export const pluralS = (n: number): string => (n === 1 ? "" : "s");

/** "{n} {noun}{s}" */
export const countOf = (n: number, noun: string): string => `${n} ${noun}${pluralS(n)}`;
