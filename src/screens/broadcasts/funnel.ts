import type { BreakdownEntry, CtrBaseline } from "../../api/broadcasts";

/**
 * Nearest whole number with halves towards positive infinity (2.5 → 3, -2.5 → -2). The
 * argument is first cut to 12 significant digits so that float noise such as
 * 2.4999999999999982 (from 7.8 − 7.55, times 10) rounds as the 2.5 it stands for.
 */
export function roundHalfUp(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

/** A figure with at most one decimal, without grouping or a trailing ".0". */
const shortest = (x: number): string => String(x === 0 ? 0 : x);

type Funnel = {
  attempts: number;
  delivered: number;
  /** Whole percent of attempts delivered. */
  deliveryRate: number;
  taps: number;
  /** Taps per delivered push, in percent with one decimal at most. */
  ctr: number;
  ctrText: string;
  /** Set when a baseline covers at least one broadcast. */
  compare?: { n: number; avgText: string; delta: number; deltaText: string; better: boolean };
};

/** The figures a funnel is drawn from; absent ones count as none. */
export type FunnelInput = { breakdown?: BreakdownEntry[]; tapped_total?: number };

export function funnel(detail: FunnelInput, baseline?: CtrBaseline | null): Funnel {
  const breakdown = detail.breakdown ?? [];
  const attempts = breakdown.reduce((sum, e) => sum + e.count, 0);
  const delivered = breakdown.find((e) => e.reason === "delivered")?.count ?? 0;
  const deliveryRate = attempts === 0 ? 0 : roundHalfUp((delivered / attempts) * 100);
  const taps = detail.tapped_total ?? 0;
  const ctr = delivered === 0 ? 0 : roundHalfUp((taps / delivered) * 1000) / 10;
  const result: Funnel = { attempts, delivered, deliveryRate, taps, ctr, ctrText: shortest(ctr) };
  const n = baseline?.n ?? 0;
  if (baseline && n > 0) {
    const avg = baseline.avg_ctr_pct;
    const delta = roundHalfUp((ctr - avg) * 10) / 10;
    const better = delta > 0;
    result.compare = {
      n,
      avgText: `${avg}%`,
      delta,
      deltaText: better ? `+${shortest(delta)}%` : `${shortest(delta)}%`,
      better,
    };
  }
  return result;
}
