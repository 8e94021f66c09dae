/*
 * Turns stored broadcasts into the answers the API sends. A row read through SELECT_BROADCAST is
 * joined with its outcome rows in figures, and history, detail and baseline all build on that, so
 * their totals agree. Nothing is cached: taps and outcomes are read afresh on each call.
 */
import type { BroadcastDetail, BroadcastSummary, CtrBaseline } from "../../src/api/broadcasts";
import type { DB } from "../db";
import { nowIso } from "../db";
import { answerOf } from "../wire";
import { FAILED, SUPPRESSED } from "./delivery";

// The figures of sent broadcasts: each one's outcome, the history and the recent averages.

type BroadcastRow = {
  id: number;
  topic: string;
  kind: string;
  title: string;
  body: string | null;
  link: string | null;
  subscriber_count: number;
  queued_count: number;
  created_at: string;
  tapped_total: number;
};

/**
 * Ends after FROM so that each caller adds its own WHERE. The id is cast because taps are matched
 * on its text form.
 */
const SELECT_BROADCAST = `
  SELECT b.id, b.topic, b.kind, b.title, b.body, b.link, b.subscriber_count, b.queued_count,
    b.created_at,
    (SELECT COUNT(*) FROM notification_taps t WHERE t.broadcast_id = CAST(b.id AS TEXT)) AS tapped_total
  FROM broadcasts b`;

function outcomesOf(db: DB, broadcastId: number) {
  return db
    .prepare(
      `SELECT reason, count, sent, failed FROM broadcast_outcomes WHERE broadcast_id = ?
       ORDER BY position`,
    )
    .all(broadcastId) as { reason: string; count: number; sent: number; failed: number }[];
}

const summaryAnswer = answerOf<BroadcastSummary>();

/**
 * A reason missing from the breakdown adds 0. Sums use count, the number of recipients, not
 * failed, the number of attempts: 2 rate-limited people with 6 failed attempts add 2.
 */
function figures(b: BroadcastRow, breakdown: ReturnType<typeof outcomesOf>) {
  const sum = (reasons: readonly string[]) =>
    breakdown.filter((o) => reasons.includes(o.reason)).reduce((a, o) => a + o.count, 0);
  return summaryAnswer({
    id: String(b.id),
    topic: b.topic,
    kind: b.kind,
    title: b.title,
    body: b.body,
    link: b.link,
    subscriber_count: b.subscriber_count,
    queued_count: b.queued_count,
    delivered: sum(["delivered"]),
    suppressed: sum(SUPPRESSED),
    failed: sum(FAILED),
    tapped_total: b.tapped_total,
    created_at: b.created_at,
  });
}

export type BroadcastAnswer = ReturnType<typeof figures>;

export function history(db: DB, creatorId: number, limit: number) {
  // The id breaks ties between broadcasts created at the same instant, so the order stays fixed.
  const rows = db
    .prepare(
      `${SELECT_BROADCAST} WHERE b.creator_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ?`,
    )
    .all(creatorId, limit) as BroadcastRow[];
  return rows.map((b) => figures(b, outcomesOf(db, b.id)));
}

export function detail(db: DB, creatorId: number, id: number) {
  // The creator is part of the lookup, so someone else's broadcast gives undefined just like an
  // unknown id.
  const b = db
    .prepare(`${SELECT_BROADCAST} WHERE b.id = ? AND b.creator_id = ?`)
    .get(id, creatorId) as BroadcastRow | undefined;
  if (!b) return undefined;
  const breakdown = outcomesOf(db, b.id);
  return answerOf<BroadcastDetail>()({ ...figures(b, breakdown), breakdown });
}

export type DetailAnswer = NonNullable<ReturnType<typeof detail>>;

const round1 = (x: number) => Math.round(x * 10) / 10;

/** Averages over the broadcasts of the last `days` days that reached anyone. */
export function baseline(db: DB, creatorId: number, days: number, nowMs: number) {
  // Compared as text, so both sides must keep the one format nowIso writes.
  const since = nowIso(nowMs - days * 24 * 60 * 60 * 1000);
  const rows = db
    .prepare(`${SELECT_BROADCAST} WHERE b.creator_id = ? AND b.created_at >= ?`)
    .all(creatorId, since) as BroadcastRow[];
  // Dropping undelivered broadcasts also keeps the tap rate below from dividing by zero.
  const counted = rows.map((b) => figures(b, outcomesOf(db, b.id))).filter((b) => b.delivered > 0);
  const n = counted.length;
  // Each broadcast weighs the same whatever its size: 10 taps of 100 and 10 of 1000 average (10 +
  // 1) / 2 = 5.5 %, not 20 / 1100. With no broadcasts the mean is 0 rather than NaN.
  const mean = (f: (b: (typeof counted)[number]) => number) =>
    n ? counted.reduce((a, b) => a + f(b), 0) / n : 0;
  return answerOf<CtrBaseline>()({
    days,
    n,
    avg_ctr_pct: round1(mean((b) => (b.tapped_total / b.delivered) * 100)),
    avg_delivery_rate_pct: round1(mean((b) => (b.delivered / Math.max(1, b.queued_count)) * 100)),
    avg_delivered: Math.round(mean((b) => b.delivered)),
    avg_taps: Math.round(mean((b) => b.tapped_total)),
  });
}
