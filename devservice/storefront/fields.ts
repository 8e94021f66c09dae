import type { Fields } from "../http";

export const UPI_RE = /^[A-Za-z0-9_.-]{2,64}@[A-Za-z]{2,32}$/;
export const PAN_RE = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
export const GSTIN_RE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const HANDLE_RE = /^[A-Za-z0-9_.-]+$/;

/** A handle as the creator typed it, without a leading at sign; problems go to `f`. */
export function handleField(f: Fields): string | null | undefined {
  const raw = f.text("handle", { max: 60 });
  if (raw === undefined) return f.has("handle") && f.raw("handle") === null ? null : undefined;
  const h = raw.replace(/^@/, "");
  if (!h) return null;
  if (!HANDLE_RE.test(h))
    f.problem("handle", "Use letters, digits, dots, hyphens and underscores only");
  return h;
}

/** An optional text: undefined when absent, null when sent empty or null (clears it). */
function optionalText(f: Fields, name: string, max: number): string | null | undefined {
  if (f.has(name) && f.raw(name) === null) return null;
  const t = f.text(name, { max });
  if (t === undefined) return undefined;
  return t || null;
}

function pictureUrl(f: Fields, name: string): string | null | undefined {
  const t = optionalText(f, name, 2000);
  // Upload answers give either an absolute address or a path on this service.
  if (t && !/^https?:\/\/\S+$/i.test(t) && !/^\/\S*$/.test(t))
    f.problem(name, "Input should be a picture URL");
  return t;
}

const upper = (t: string | null | undefined) => (t ? t.toUpperCase() : t);

export type StorefrontPatch = {
  display_name?: string;
  handle?: string | null;
  bio?: string | null;
  avatar_url?: string | null;
  cover_url?: string | null;
  payout_upi?: string | null;
  payout_name?: string | null;
  payout_pan?: string | null;
  payout_gstin?: string | null;
};

/** The changes a PATCH asks for; fields not sent stay out of the result. */
export function patchFields(f: Fields): StorefrontPatch {
  const p: StorefrontPatch = {};
  if (f.has("display_name"))
    p.display_name = f.text("display_name", { required: true, min: 2, max: 140 });
  p.handle = handleField(f);
  p.bio = optionalText(f, "bio", 500);
  p.avatar_url = pictureUrl(f, "avatar_url");
  p.cover_url = pictureUrl(f, "cover_url");

  p.payout_upi = optionalText(f, "payout_upi", 100);
  if (p.payout_upi && !UPI_RE.test(p.payout_upi))
    f.problem("payout_upi", "It should look like yourname@bank");
  p.payout_name = optionalText(f, "payout_name", 100);
  if (p.payout_name && p.payout_name.length < 2)
    f.problem("payout_name", "Enter the name on the UPI account");
  p.payout_pan = upper(optionalText(f, "payout_pan", 10));
  if (p.payout_pan && !PAN_RE.test(p.payout_pan))
    f.problem("payout_pan", "Ten characters, like ABCDE1234F");
  p.payout_gstin = upper(optionalText(f, "payout_gstin", 15));
  if (p.payout_gstin && !GSTIN_RE.test(p.payout_gstin))
    f.problem("payout_gstin", "Fifteen characters, like 27ABCDE1234F1Z5");

  for (const k of Object.keys(p) as (keyof StorefrontPatch)[]) if (p[k] === undefined) delete p[k];
  return p;
}
