import { groupIN } from "../lib/enIN";
import { api, json } from "./client";

/** Money arrives as integer paise (`*_paise`), rates as basis points (`*_bp`). */
export type EarningsSummary = {
  payable_paise?: number;
  pending?: { net_paise?: number };
  paid?: { net_paise?: number };
  gmv_paise?: number;
  default_rate_bp?: number;
  platform_fee_bp?: number;
};

export type EarningsStatus = "pending" | "approved" | "paid" | "reversed";

export type EarningsItem = {
  id: string | number;
  image?: string | null;
  product_title?: string;
  order_no?: string;
  gross_paise?: number;
  rate_bp?: number;
  seller_name?: string | null;
  /** One of `EarningsStatus`; anything else is shown as pending. */
  status?: string;
  reversed_reason?: string | null;
  net_paise?: number;
};

export type ReelEarnings = {
  reel_id?: string | null;
  orders?: number;
  gmv_paise?: number;
  reversed_count?: number;
  earned_paise?: number;
  pending_paise?: number;
};

export type TipSummary = {
  count?: number;
  payable_count?: number;
  payable_paise?: number;
  paid_paise?: number;
  total_received_paise?: number;
};

/** The payout fields of the storefront record; the full PAN is sent, never read back. */
export type PayoutRecord = {
  payout_ready?: boolean;
  payout_upi?: string | null;
  payout_name?: string | null;
  payout_pan_masked?: string | null;
  payout_gstin?: string | null;
  [field: string]: unknown;
};

export type PayoutFields = {
  payout_upi: string;
  payout_name: string;
  payout_pan?: string;
  payout_gstin?: string;
};

export const earningsSummary = () => api<EarningsSummary>("/creator/me/earnings");

export function earningsItems(status?: string, limit: number = 50) {
  const q = new URLSearchParams({ limit: String(limit) });
  if (status) q.set("status", status);
  return api<{ items?: EarningsItem[] }>(`/creator/me/earnings/items?${q.toString()}`);
}

export const earningsByReel = () => api<{ reels?: ReelEarnings[] }>("/creator/me/earnings/reels");

export const tipSummary = () => api<TipSummary>("/creator/me/tips");

export const payoutDetails = () => api<PayoutRecord>("/me/creator-storefront");

export const savePayoutDetails = (fields: PayoutFields) =>
  api<PayoutRecord>("/me/creator-storefront", { method: "PATCH", body: json(fields) });

/** The statement's path under the API base; without a status it covers every line. */
export function statementUrl(status?: string): string {
  const path = "/creator/me/earnings/statement.csv";
  return status ? `${path}?status=${encodeURIComponent(status)}` : path;
}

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
