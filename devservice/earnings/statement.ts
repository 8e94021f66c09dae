import type { LineRow } from "./store";

export const STATEMENT_COLUMNS = [
  "date",
  "order_no",
  "product",
  "seller",
  "zuvi_id",
  "status",
  "reversed_reason",
  "quantity",
  "gross_inr",
  "rate_pct",
  "net_inr",
  "payout_ref",
] as const;

/**
 * One CSV cell. Texts that a spreadsheet would run as a formula get a leading apostrophe,
 * since product titles and reasons come from sellers and shoppers.
 */
export function csvCell(v: string | number | null | undefined): string {
  if (v === null || v === undefined) return "";
  let s = String(v);
  if (typeof v === "string" && /^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const inr = (paise: number) => (paise / 100).toFixed(2);

/** The order date as a calendar day in India. */
const istDay = (iso: string) =>
  new Date(Date.parse(iso) + 5.5 * 60 * 60 * 1000).toISOString().slice(0, 10);

export function statementCsv(rows: LineRow[]): string {
  const out = [STATEMENT_COLUMNS.join(",")];
  for (const r of rows) {
    out.push(
      [
        istDay(r.ordered_at),
        r.order_no,
        r.product_title,
        r.seller_name,
        r.reel_id,
        r.status,
        r.reversed_reason,
        r.quantity,
        inr(r.gross_paise),
        (r.rate_bp / 100).toFixed(2),
        inr(r.net_paise),
        r.payout_ref,
      ]
        .map(csvCell)
        .join(","),
    );
  }
  return out.join("\r\n") + "\r\n";
}
