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

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === "string") return scrubText(value);
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? "[redacted]" : scrub(v, seen);
  }
  return out;
}

/** A copy of a crash event or breadcrumb without the authorization header, tokens or a PAN. */
export function scrubEvent<E>(event: E): E {
  return scrub(event, new WeakSet()) as E;
}
