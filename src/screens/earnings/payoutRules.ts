import type { PayoutFields } from "../../api/earnings";

// ASCII only: [A-Za-z] never matches accented or other-script letters.
const UPI = /^[A-Za-z0-9_.-]{2,64}@[A-Za-z]{2,32}$/;
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

const chars = (s: string) => Array.from(s).length;

/** The UPI field as typed: name part, one at sign, the bank's handle. */
export const isUpiId = (typed: string): boolean => UPI.test(typed.trim());

/** The name on the UPI account, as typed. */
export const isPayoutName = (typed: string): boolean => chars(typed.trim()) >= 2;

/** The PAN field as typed; empty is allowed, since a PAN is optional. */
export function isPanOrEmpty(typed: string): boolean {
  const pan = typed.trim().toUpperCase();
  return pan === "" || PAN.test(pan);
}

/** The GSTIN field as typed; empty is allowed, since most creators have none. */
export function isGstinOrEmpty(typed: string): boolean {
  const gstin = typed.trim().toUpperCase();
  return gstin === "" || GSTIN.test(gstin);
}

export type PayoutForm = { upi: string; name: string; pan: string; gstin: string };

/** The first check the form fails, as the alert to show; null when all pass. */
export function payoutProblem(f: PayoutForm): { title: string; message: string } | null {
  if (!isUpiId(f.upi))
    return { title: "Check the UPI ID", message: "It should look like yourname@bank." };
  if (!isPayoutName(f.name))
    return { title: "Name needed", message: "Enter the name on the UPI account." };
  if (!isPanOrEmpty(f.pan))
    return { title: "Check the PAN", message: "Ten characters, like ABCDE1234F." };
  if (!isGstinOrEmpty(f.gstin))
    return { title: "Check the GSTIN", message: "Fifteen characters, like 27ABCDE1234F1Z5." };
  return null;
}

/** The save request, in this order; PAN and GSTIN only when filled. */
export function payoutBody(f: PayoutForm): PayoutFields {
  const body: PayoutFields = { payout_upi: f.upi.trim(), payout_name: f.name.trim() };
  const pan = f.pan.trim().toUpperCase();
  const gstin = f.gstin.trim().toUpperCase();
  if (pan) body.payout_pan = pan;
  if (gstin) body.payout_gstin = gstin;
  return body;
}
