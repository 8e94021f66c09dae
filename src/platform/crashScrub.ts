const SECRET_KEYS = new Set([
  "authorization",
  "access_token",
  "token",
  "password",
  "payout_pan",
  "pan",
  "stream_key",
  "publish_token",
  "cookie",
]);

const BEARER = /Bearer\s+[^\s"',;]+/gi;
// A PAN typed into the payout form must not leave the phone in a report.
const PAN = /\b[A-Z]{5}[0-9]{4}[A-Z]\b/g;

const scrubText = (s: string) => s.replace(BEARER, "Bearer [redacted]").replace(PAN, "[redacted]");

// An object met again (shared, or in a cycle) stands for its scrubbed copy, never itself.
function scrub(value: unknown, copies: WeakMap<object, unknown>): unknown {
  if (typeof value === "string") return scrubText(value);
  if (typeof value !== "object" || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const v of value) list.push(scrub(v, copies));
    return list;
  }
  const out: Record<string, unknown> = {};
  copies.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? "[redacted]" : scrub(v, copies);
  }
  return out;
}

/** A copy of a crash event or breadcrumb without the authorization header, tokens or a PAN. */
export function scrubEvent<E>(event: E): E {
  return scrub(event, new WeakMap()) as E;
}
