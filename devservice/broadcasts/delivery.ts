/**
 * Stand-in for the push pipeline: decides, per queued recipient, what became of a broadcast.
 * Deterministic for a given seed so that a broadcast's figures never change between reads.
 */

export type Outcome = { reason: string; count: number; sent: number; failed: number };

/** Held back before any push attempt (the follower's own settings). */
export const SUPPRESSED = ["prefs", "quiet_hours", "snooze", "dedup"] as const;
/** Attempted and refused by the push relay. */
export const FAILED = ["invalid_token", "not_registered", "rate_limited"] as const;

export function prng(seed: number): () => number {
  let a = seed >>> 0 || 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Quiet hours are 22:00–08:00 in India; a broadcast sent then is held for many more people. */
const inQuietHours = (atMs: number): boolean => {
  const istHour = (new Date(atMs).getUTCHours() + new Date(atMs).getUTCMinutes() / 60 + 5.5) % 24;
  return istHour >= 22 || istHour < 8;
};

export function simulateOutcomes(queued: number, atMs: number, seed: number): Outcome[] {
  const rnd = prng(seed);
  const share = (rate: number) => Math.floor(queued * rate * (0.6 + 0.8 * rnd()));
  const held: Record<string, number> = {
    prefs: share(0.025),
    quiet_hours: share(inQuietHours(atMs) ? 0.14 : 0.012),
    snooze: share(0.008),
    dedup: share(0.006),
    invalid_token: share(0.012),
    not_registered: share(0.008),
    rate_limited: share(0.004),
  };
  const delivered = Math.max(0, queued - Object.values(held).reduce((a, b) => a + b, 0));
  const out: Outcome[] = [
    // A few deliveries needed a retry after a throttled first attempt.
    {
      reason: "delivered",
      count: delivered,
      sent: delivered,
      failed: Math.floor(delivered * 0.01 * rnd()),
    },
  ];
  for (const r of SUPPRESSED) out.push({ reason: r, count: held[r], sent: 0, failed: 0 });
  out.push({
    reason: "invalid_token",
    count: held.invalid_token,
    sent: 0,
    failed: held.invalid_token,
  });
  out.push({
    reason: "not_registered",
    count: held.not_registered,
    sent: 0,
    failed: held.not_registered,
  });
  // Rate-limited pushes were tried three times before the relay gave up on them.
  out.push({
    reason: "rate_limited",
    count: held.rate_limited,
    sent: 0,
    failed: held.rate_limited * 3,
  });
  return out.filter((o) => o.count > 0);
}
