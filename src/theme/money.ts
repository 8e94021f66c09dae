import { groupIN } from "./enIN";

/**
 * Paise as whole rupees, halves rounded up, with Indian grouping: 12345678 → "₹1,23,457".
 * Negative amounts read "₹-1,234"; anything that rounds to nothing reads "₹0", never "₹-0".
 */
export function rupees(paise: number | null | undefined): string {
  const n = typeof paise === "number" && Number.isFinite(paise) ? paise : 0;
  // Integer arithmetic on paise avoids the float drift of n / 100 before rounding.
  const whole = Math.floor((n + 50) / 100) || 0;
  return whole < 0 ? `₹-${groupIN(-whole)}` : `₹${groupIN(whole)}`;
}
