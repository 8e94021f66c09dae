import type { BroadcastDetail, CtrBaseline } from "./types";

/**
 * Nearest whole number with halves towards positive infinity (2.5 → 3, -2.5 → -2). The
 * argument is first cut to 12 significant digits so that float noise such as
 * 2.4999999999999982 (from 7.8 − 7.55, times 10) rounds as the 2.5 it stands for.
 */
export function roundHalfUp(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** A figure with at most one decimal, without grouping or a trailing ".0". */
const shortest = (x: number): string => String(x === 0 ? 0 : x);

export type Funnel = {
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

export function funnel(detail: BroadcastDetail, baseline?: CtrBaseline | null): Funnel {
  const breakdown = Array.isArray(detail.breakdown) ? detail.breakdown : [];
  const attempts = breakdown.reduce((sum, e) => sum + count(e.count), 0);
  const delivered = count(breakdown.find((e) => e.reason === "delivered")?.count);
  const deliveryRate = attempts === 0 ? 0 : roundHalfUp((delivered / attempts) * 100);
  const taps = count(detail.tapped_total);
  const ctr = delivered === 0 ? 0 : roundHalfUp((taps / delivered) * 1000) / 10;
  const result: Funnel = { attempts, delivered, deliveryRate, taps, ctr, ctrText: shortest(ctr) };
  const n = count(baseline?.n);
  if (baseline && n > 0) {
    const avg = count(baseline.avg_ctr_pct);
    const delta = roundHalfUp((ctr - avg) * 10) / 10;
    const better = delta > 0;
    result.compare = {
      n,
      avgText: `${baseline.avg_ctr_pct ?? 0}%`,
      delta,
      deltaText: better ? `+${shortest(delta)}%` : `${shortest(delta)}%`,
      better,
    };
  }
  return result;
}
