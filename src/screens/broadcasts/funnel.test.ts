/*
 * Checks the figures behind the delivery funnel: totals, rates, the rounding under them and the
 * comparison with a baseline. Small builders make the input, and each table row gives the expected
 * numbers next to the data they come from. Many rows land on a half on purpose, where rounding and
 * float noise would show.
 */
import type { BreakdownEntry } from "../../api/broadcasts";
import { funnel, roundHalfUp, type FunnelInput } from "./funnel";

/**
 * funnel reads only reason and count, so sent and failed are mere filler to satisfy the type.
 */
const entry = (reason: string, count: number): BreakdownEntry => ({
  reason,
  count,
  sent: count,
  failed: 0,
});
const detail = (breakdown: BreakdownEntry[] | undefined, tapped_total?: number): FunnelInput => ({
  breakdown,
  tapped_total,
});
const typical = [entry("delivered", 90), entry("prefs", 6), entry("quiet_hours", 4)];

describe("rounding halves towards positive infinity", () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999999999999982, 3], // float noise standing for 2.5
    [77.777, 78],
    [-11.5, -11],
    [-0.4, 0],
  ])("%d → %d", (x, n) => {
    expect(roundHalfUp(x)).toBe(n);
  });
});

describe("the delivery funnel", () => {
  // In the first row 7 taps over 90 delivered, times 1000, give 77.78, which rounds to 78 and
  // becomes 7.8. In the dedup row 1 of 8 is 12.5 percent, which rounds up to 13.
  it.each([
    ["delivered 90, prefs 6, quiet hours 4", typical, 7, 100, 90, 90, 7.8, "7.8"],
    ["no delivered entry", [entry("prefs", 6), entry("snooze", 4)], 3, 10, 0, 0, 0, "0"],
    ["an empty breakdown", [], 0, 0, 0, 0, 0, "0"],
    ["no breakdown at all", undefined, undefined, 0, 0, 0, 0, "0"],
    ["a rate at a half", [entry("delivered", 1), entry("dedup", 7)], 1, 8, 1, 13, 100, "100"],
    ["a whole CTR", [entry("delivered", 50)], 6, 50, 50, 100, 12, "12"],
    ["a CTR at a half", [entry("delivered", 2000)], 1, 2000, 2000, 100, 0.1, "0.1"],
  ])("%s", (_name, breakdown, taps, attempts, delivered, rate, ctr, ctrText) => {
    const f = funnel(detail(breakdown, taps));
    expect(f).toMatchObject({ attempts, delivered, deliveryRate: rate, ctr, ctrText });
    expect(f.taps).toBe(taps ?? 0);
    expect(f.compare).toBeUndefined();
  });

  it("takes the first delivered entry when the service sends two", () => {
    const f = funnel(detail([entry("delivered", 10), entry("delivered", 30)], 1));
    expect(f).toMatchObject({ attempts: 40, delivered: 10, deliveryRate: 25, ctr: 10 });
  });

  // Against 7.55 the gap times ten stands for 2.5 and rounds to 3, hence 0.3. Against 7.85 it
  // stands for -0.5, which rounds up to 0, so it counts as no difference.
  it.each([
    ["above the average", 6.2, 1.6, "+1.6%", true],
    ["below the average", 9, -1.2, "-1.2%", false],
    ["at the average", 7.8, 0, "0%", false],
    ["a half above, through float noise", 7.55, 0.3, "+0.3%", true],
    ["a half below", 7.85, 0, "0%", false],
  ])("compares a CTR of 7.8 %s", (_name, avg, delta, deltaText, better) => {
    const f = funnel(detail(typical, 7), { n: 5, avg_ctr_pct: avg });
    expect(f.compare).toEqual({ n: 5, avgText: `${avg}%`, delta, deltaText, better });
  });

  it("shows the average as received, and leaves out a baseline of no broadcasts", () => {
    expect(funnel(detail(typical, 7), { n: 3, avg_ctr_pct: 6.234 }).compare?.avgText).toBe(
      "6.234%",
    );
    expect(funnel(detail(typical, 7), { n: 0, avg_ctr_pct: 0 }).compare).toBeUndefined();
    expect(funnel(detail(typical, 7), null).compare).toBeUndefined();
  });
});
