import { api, json } from "./client";
import {
  count,
  expectRecord,
  filledText,
  flag,
  id,
  idText,
  listOf,
  num,
  optText,
  record,
  text,
  type Id,
  type JsonRecord,
} from "./read";

/** Money arrives as integer paise (`*_paise`), rates as basis points (`*_bp`). */
export type EarningsSummary = {
  payable_paise: number;
  pending: { net_paise: number };
  paid: { net_paise: number };
  gmv_paise: number;
  default_rate_bp: number;
  platform_fee_bp: number;
};

export type EarningsItem = {
  /** The line's key; a line the service sent without one is still shown. */
  id?: Id;
  image: string | null;
  product_title: string;
  order_no: string;
  gross_paise: number;
  rate_bp: number;
  seller_name: string | null;
  /** pending, approved, paid or reversed; anything else is shown as pending. */
  status: string;
  reversed_reason: string | null;
  net_paise: number;
};

export type ReelEarnings = {
  /** None for sales through the storefront without a zuvi. */
  reel_id: string | null;
  orders: number;
  gmv_paise: number;
  reversed_count: number;
  earned_paise: number;
  pending_paise: number;
};

export type TipSummary = {
  count: number;
  payable_count: number;
  payable_paise: number;
  paid_paise: number;
  total_received_paise: number;
};

/** The payout fields of the storefront record; the full PAN is sent, never read back. */
export type PayoutRecord = {
  payout_ready: boolean;
  payout_upi: string | null;
  payout_name: string | null;
  payout_pan_masked: string | null;
  payout_gstin: string | null;
};

export type PayoutFields = {
  payout_upi: string;
  payout_name: string;
  payout_pan?: string;
  payout_gstin?: string;
};

const money = (v: unknown): number => num(v);
const nullableText = (v: unknown): string | null => optText(v) ?? null;

const readSummary = (r: JsonRecord): EarningsSummary => ({
  payable_paise: money(r.payable_paise),
  pending: { net_paise: money(record(r.pending)?.net_paise) },
  paid: { net_paise: money(record(r.paid)?.net_paise) },
  gmv_paise: money(r.gmv_paise),
  default_rate_bp: num(r.default_rate_bp),
  platform_fee_bp: num(r.platform_fee_bp),
});

const readItem = (r: JsonRecord): EarningsItem => ({
  id: id(r.id),
  image: filledText(r.image) ?? null,
  product_title: text(r.product_title),
  order_no: text(r.order_no),
  gross_paise: money(r.gross_paise),
  rate_bp: num(r.rate_bp),
  seller_name: filledText(r.seller_name) ?? null,
  status: text(r.status),
  reversed_reason: filledText(r.reversed_reason) ?? null,
  net_paise: money(r.net_paise),
});

const readZuviEarnings = (r: JsonRecord): ReelEarnings => ({
  reel_id: idText(r.reel_id) ?? null,
  orders: count(r.orders),
  gmv_paise: money(r.gmv_paise),
  reversed_count: count(r.reversed_count),
  earned_paise: money(r.earned_paise),
  pending_paise: money(r.pending_paise),
});

const readTips = (r: JsonRecord): TipSummary => ({
  count: count(r.count),
  payable_count: count(r.payable_count),
  payable_paise: money(r.payable_paise),
  paid_paise: money(r.paid_paise),
  total_received_paise: money(r.total_received_paise),
});

const readPayout = (r: JsonRecord): PayoutRecord => ({
  payout_ready: flag(r.payout_ready),
  payout_upi: nullableText(r.payout_upi),
  payout_name: nullableText(r.payout_name),
  payout_pan_masked: nullableText(r.payout_pan_masked),
  payout_gstin: nullableText(r.payout_gstin),
});

export async function earningsSummary(): Promise<EarningsSummary> {
  return readSummary(expectRecord(await api<unknown>("/creator/me/earnings"), "a summary"));
}

export async function earningsItems(
  status?: string,
  limit: number = 50,
): Promise<{ items: EarningsItem[] }> {
  const q = new URLSearchParams({ limit: String(limit) });
  if (status) q.set("status", status);
  const r = expectRecord(await api<unknown>(`/creator/me/earnings/items?${q}`), "a ledger");
  return { items: listOf(r.items, readItem) };
}

export async function earningsByReel(): Promise<{ reels: ReelEarnings[] }> {
  const r = expectRecord(await api<unknown>("/creator/me/earnings/reels"), "earnings per zuvi");
  return { reels: listOf(r.reels, readZuviEarnings) };
}

export async function tipSummary(): Promise<TipSummary> {
  return readTips(expectRecord(await api<unknown>("/creator/me/tips"), "a tips summary"));
}

export async function payoutDetails(): Promise<PayoutRecord> {
  return readPayout(expectRecord(await api<unknown>("/me/creator-storefront"), "a storefront"));
}

/**
 * Saves the details. The service has taken them once it answers, so an answer that is not a
 * record still counts as saved; the card then shows what it could read of it.
 */
export async function savePayoutDetails(fields: PayoutFields): Promise<PayoutRecord> {
  const answer = await api<unknown>("/me/creator-storefront", {
    method: "PATCH",
    body: json(fields),
  });
  return readPayout(record(answer) ?? {});
}

/** The statement's path under the API base; without a status it covers every line. */
export function statementUrl(status?: string): string {
  const path = "/creator/me/earnings/statement.csv";
  return status ? `${path}?status=${encodeURIComponent(status)}` : path;
}
