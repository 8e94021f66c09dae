/*
 * Turns earnings records into the short texts the earnings rows print: percentages, sale lines,
 * zuvi titles and status labels with their colour. The functions keep no state and take partial
 * records, passing counts and rates through `num` and amounts through `rupees` before they reach a
 * template. The two percentage helpers feed the sale and rate lines.
 */
import type { EarningsItem, ReelEarnings } from "../../api/earnings";
import { rupees } from "../../theme/money";
import { num } from "../../api/read";
import { pluralS } from "../../lib/plural";
import { C } from "../../theme/tokens";

/** Basis points as a percentage with exactly one decimal, halves up: 1250 → "12.5". */
export function pctOneDecimal(bp: number | null | undefined): string {
  // Adding 5 before the floor rounds halves up to tenths: 1255 gives 1260 / 10 = 126, printed as
  // "12.6", while 1254 stays at 125.
  const tenths = Math.floor((num(bp) + 5) / 10);
  const a = Math.abs(tenths);
  // The sign is written apart because floor and remainder on a negative number would garble the
  // digits: -125 prints as "-12.5".
  return `${tenths < 0 ? "-" : ""}${Math.floor(a / 10)}.${a % 10}`;
}

/** Basis points as a whole percentage, halves up: 1050 → "11". */
export function pctWhole(bp: number | null | undefined): string {
  return String(Math.floor((num(bp) + 50) / 100) || 0);
}

const STATUS: Record<string, { label: string; color: string }> = {
  pending: { label: "In return window", color: C.muted },
  approved: { label: "Payable", color: C.success },
  paid: { label: "Paid", color: C.navy },
  reversed: { label: "Returned", color: C.danger },
};

/** How a ledger line shows its status; an unknown status reads as still in the window. */
export function statusOf(item: Partial<Pick<EarningsItem, "status" | "reversed_reason">>): {
  label: string;
  color: string;
} {
  const s = typeof item.status === "string" ? item.status : "";
  // The own-property check stops a status such as "constructor" from picking up an inherited
  // member of the object.
  const known = Object.prototype.hasOwnProperty.call(STATUS, s) ? STATUS[s] : STATUS.pending;
  const reason = s === "reversed" && item.reversed_reason ? ` · ${item.reversed_reason}` : "";
  return { label: known.label + reason, color: known.color };
}

export const isReversed = (item: Pick<EarningsItem, "status">): boolean =>
  item.status === "reversed";

export const saleLine = (
  item: Partial<Pick<EarningsItem, "order_no" | "gross_paise" | "rate_bp">>,
): string =>
  `${item.order_no ?? ""} · ${rupees(item.gross_paise)} at ${pctOneDecimal(item.rate_bp)}%`;

export type ZuviLookup = Map<string, { caption?: string | null; thumb_url?: string | null }>;

export function zuviTitle(row: Partial<Pick<ReelEarnings, "reel_id">>, lookup: ZuviLookup): string {
  if (!row.reel_id) return "Storefront (no zuvi)";
  const zuvi = lookup.get(String(row.reel_id));
  if (zuvi) return zuvi.caption ? zuvi.caption : "Untitled zuvi";
  // A zuvi absent from the lookup is still told apart by the first eight characters of its id.
  return `ZUVI · ${String(row.reel_id).slice(0, 8)}`;
}

export function zuviSalesLine(
  row: Partial<Pick<ReelEarnings, "orders" | "gmv_paise" | "reversed_count">>,
): string {
  const n = num(row.orders);
  const returned = num(row.reversed_count);
  const base = `${n} sale${pluralS(n)} · ${rupees(row.gmv_paise)} driven`;
  return returned !== 0 ? `${base} · ${returned} returned` : base;
}

export const tipsOwedLine = (payableCount: number | null | undefined): string => {
  const n = num(payableCount);
  return `owed to you · ${n} tip${pluralS(n)}`;
};

export const rateLine = (defaultRateBp?: number, platformFeeBp?: number): string =>
  `Default commission ${pctOneDecimal(defaultRateBp)}% of each item you sell. Ambrel's cut is currently ${pctWhole(platformFeeBp)}%.`;
