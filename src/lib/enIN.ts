const grouping = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });

/** A whole number with Indian digit grouping: 12,34,567. */
export function groupIN(n: number): string {
  return grouping.format(n);
}
