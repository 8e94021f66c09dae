import { invalid, type FieldProblem } from "../http";
import { body, text } from "../validation";

export const UPI_RE = /^[A-Za-z0-9_.-]{2,64}@[A-Za-z]{2,32}$/;
export const PAN_RE = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
export const GSTIN_RE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const HANDLE_RE = /^[A-Za-z0-9_.-]+$/;

const profile = {
  handle: text({ max: 60 }),
  bio: text({ max: 500 }),
};

export const createBody = body({
  display_name: text({ required: true, min: 2, max: 140 }),
  ...profile,
  slug: text({ max: 120 }),
});

export const patchBody = body({
  display_name: text({ filled: true, min: 2, max: 140 }),
  ...profile,
  avatar_url: text({ max: 2000 }),
  cover_url: text({ max: 2000 }),
  payout_upi: text({ max: 100 }),
  payout_name: text({ max: 100 }),
  payout_pan: text({ max: 10 }),
  payout_gstin: text({ max: 15 }),
});

type Sent = Partial<Record<string, string | null>>;

/** Problems of the rules the schema cannot say, reported together as one 422. */
class Rules {
  private problems: FieldProblem[] = [];
  check(name: string, ok: boolean, msg: string) {
    if (!ok) this.problems.push({ loc: ["body", name], msg });
  }
  done() {
    if (this.problems.length) invalid(this.problems);
  }
}

/** A handle as the creator typed it, without a leading at sign. */
function handleOf(sent: Sent, rules: Rules): string | null | undefined {
  const raw = sent.handle;
  if (raw === undefined || raw === null) return raw;
  const h = raw.replace(/^@/, "");
  if (!h) return null;
  rules.check(
    "handle",
    HANDLE_RE.test(h),
    "Use letters, digits, dots, hyphens and underscores only",
  );
  return h;
}

/** The handle of a new storefront, or a 422. */
export function newHandle(sent: Sent): string | null {
  const rules = new Rules();
  const h = handleOf(sent, rules);
  rules.done();
  return h ?? null;
}

/** An optional text: undefined when absent, null when sent empty or null (clears it). */
const optional = (t: string | null | undefined) => (t === undefined ? undefined : t || null);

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
export function patchFields(sent: Sent): StorefrontPatch {
  const rules = new Rules();
  const p: StorefrontPatch = {};
  p.display_name = sent.display_name ?? undefined;
  p.handle = handleOf(sent, rules);
  p.bio = optional(sent.bio);
  for (const name of ["avatar_url", "cover_url"] as const) {
    p[name] = optional(sent[name]);
    // Upload answers give either an absolute address or a path on this service.
    const t = p[name];
    rules.check(
      name,
      !t || /^https?:\/\/\S+$/i.test(t) || /^\/\S*$/.test(t),
      "Input should be a picture URL",
    );
  }

  p.payout_upi = optional(sent.payout_upi);
  rules.check(
    "payout_upi",
    !p.payout_upi || UPI_RE.test(p.payout_upi),
    "It should look like yourname@bank",
  );
  p.payout_name = optional(sent.payout_name);
  rules.check(
    "payout_name",
    !p.payout_name || p.payout_name.length >= 2,
    "Enter the name on the UPI account",
  );
  p.payout_pan = upper(optional(sent.payout_pan));
  rules.check(
    "payout_pan",
    !p.payout_pan || PAN_RE.test(p.payout_pan),
    "Ten characters, like ABCDE1234F",
  );
  p.payout_gstin = upper(optional(sent.payout_gstin));
  rules.check(
    "payout_gstin",
    !p.payout_gstin || GSTIN_RE.test(p.payout_gstin),
    "Fifteen characters, like 27ABCDE1234F1Z5",
  );
  rules.done();

  for (const k of Object.keys(p) as (keyof StorefrontPatch)[]) if (p[k] === undefined) delete p[k];
  return p;
}
