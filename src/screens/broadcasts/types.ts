/**
 * Describes broadcast data as plain shapes with snake_case fields: cooldown, templates, send
 * results, summaries, details and the baseline for comparison.
 */
export type CooldownStatus = { available: boolean; retry_after_seconds: number };

export type BroadcastTemplate = {
  id: string;
  name: string;
  title: string;
  body?: string | null;
  link?: string | null;
};

export type SendResult = { subscribers: number; queued: number };

export type BroadcastSummary = {
  id: string;
  title: string;
  created_at: string;
  queued_count: number;
  delivered: number;
  suppressed: number;
};

export type BreakdownEntry = { reason: string; count: number; sent: number; failed: number };

export type BroadcastDetail = {
  topic: string;
  kind: string;
  title: string;
  body?: string | null;
  link?: string | null;
  subscriber_count: number;
  queued_count: number;
  /**
   * This total and the breakdown may both be absent, so a reader has to supply zero or an empty
   * list itself.
   */
  tapped_total?: number;
  breakdown?: BreakdownEntry[];
  created_at: string;
};

export type CtrBaseline = { n: number; avg_ctr_pct: number };
