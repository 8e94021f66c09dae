/**
 * Number and date formats of the en-IN locale. Making an `Intl` formatter costs far more than
 * using one, and lists format a date per row on every render, so each is made once and kept.
 */

const grouping = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });

/** A whole number with Indian digit grouping: 12,34,567. */
export function groupIN(n: number): string {
  return grouping.format(n);
}

const SHORT: Intl.DateTimeFormatOptions = {
  day: "2-digit",
  month: "short",
  hour: "2-digit",
  minute: "2-digit",
};
// The platform's default date-and-time form, as `toLocaleString("en-IN")` writes it.
const FULL: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
  second: "2-digit",
};
const DAY_MONTH: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };

// A formatter keeps the time zone it was made in; the phone's zone can change while the app
// runs, so the kept ones are dropped when the zone's offset does.
let offset = new Date().getTimezoneOffset();
const kept = new Map<Intl.DateTimeFormatOptions, Intl.DateTimeFormat>();

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const now = new Date().getTimezoneOffset();
  if (now !== offset) {
    offset = now;
    kept.clear();
  }
  let f = kept.get(options);
  if (!f) {
    f = new Intl.DateTimeFormat("en-IN", options);
    kept.set(options, f);
  }
  return f;
}

/** "05 Mar, 02:30 pm", in the phone's time zone. */
export const shortDateTimeIN = (d: Date): string => dateFormat(SHORT).format(d);

/** "5/3/2025, 2:30:45 pm", in the phone's time zone. */
export const fullDateTimeIN = (d: Date): string => dateFormat(FULL).format(d);

/** "3 Mar", in the phone's time zone. */
export const dayMonthIN = (d: Date): string => dateFormat(DAY_MONTH).format(d);
