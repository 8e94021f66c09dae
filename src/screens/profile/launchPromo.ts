/** The launch offer's last instant: no commission is taken until then. */
export const LAUNCH_OFFER_END = Date.parse("2026-12-31T23:59:59Z");

const DAY_MS = 86_400_000;

/**
 * Whole days left of the offer, counting a part day as one; 0 or less once it has ended.
 * The card reads it on every draw, so it takes the clock unless told otherwise.
 */
export function promoDaysLeft(nowMs: number = Date.now()): number {
  return Math.ceil((LAUNCH_OFFER_END - nowMs) / DAY_MS);
}
