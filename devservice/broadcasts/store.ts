import type {
  BroadcastDetail,
  BroadcastSummary,
  BroadcastTemplate,
  CooldownStatus,
  CtrBaseline,
} from "../../src/api/broadcasts";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { nowIso, tableExists } from "../db";
import { addNotification } from "../notifications/store";
import { answerOf, type Wire } from "../wire";

import { FAILED, SUPPRESSED, simulateOutcomes } from "./delivery";

export const COOLDOWN_MS = 6 * 60 * 60 * 1000;

/** Followers as of a moment, and how many of them have a phone that takes pushes. */
export function audience(db: DB, creatorId: number, atIso: string) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(has_device), 0) AS reachable FROM followers
       WHERE creator_id = ? AND followed_at <= ?`,
    )
    .get(creatorId, atIso) as { total: number; reachable: number };
  return row;
}

export function cooldown(db: DB, creatorId: number, nowMs: number) {
  const last = db
    .prepare("SELECT MAX(created_at) AS at FROM broadcasts WHERE creator_id = ?")
    .get(creatorId) as { at: string | null };
  const lastMs = last.at ? Date.parse(last.at) : undefined;
  const nextMs = lastMs === undefined ? nowMs : lastMs + COOLDOWN_MS;
  const retry = Math.max(0, Math.ceil((nextMs - nowMs) / 1000));
  return answerOf<CooldownStatus>()({
    available: retry === 0,
    retry_after_seconds: retry,
    cooldown_seconds: COOLDOWN_MS / 1000,
    last_sent_at: last.at,
    next_available_at: retry === 0 ? null : nowIso(nextMs),
  });
}

/** "5h 12m" / "12m", as the composer writes its own cooldown notice. */
export function formatWait(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}h ${m}m` : `${Math.max(m, 1)}m`;
}

function topicFor(db: DB, creatorId: number): string {
  if (tableExists(db, "storefronts")) {
    const row = db.prepare("SELECT slug FROM storefronts WHERE creator_id = ?").get(creatorId) as
      { slug: string } | undefined;
    if (row?.slug) return `followers:${row.slug}`;
  }
  return `followers:creator-${creatorId}`;
}

export type Draft = { title: string; body: string | null; link: string | null };

/** Records a broadcast with its simulated delivery; the caller holds the transaction. */
export function recordBroadcast(ctx: Ctx, creatorId: number, draft: Draft, atMs: number) {
  const { db } = ctx;
  const at = nowIso(atMs);
  const { total, reachable } = audience(db, creatorId, at);
  const r = db
    .prepare(
      `INSERT INTO broadcasts (creator_id, topic, kind, title, body, link, subscriber_count,
         queued_count, created_at) VALUES (?, ?, 'broadcast', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      creatorId,
      topicFor(db, creatorId),
      draft.title,
      draft.body,
      draft.link,
      total,
      reachable,
      at,
    );
  const id = Number(r.lastInsertRowid);
  const put = db.prepare(
    `INSERT INTO broadcast_outcomes (broadcast_id, position, reason, count, sent, failed)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  simulateOutcomes(reachable, atMs, id * 7919 + creatorId).forEach((o, i) =>
    put.run(id, i, o.reason, o.count, o.sent, o.failed),
  );
  return { id, subscribers: total, queued: reachable, created_at: at };
}

/** The creator's own delivery report, in their notification feed. */
export function reportToCreator(
  ctx: Ctx,
  creatorId: number,
  b: { id: number; title: string; queued: number },
  atMs: number,
  read = false,
): void {
  addNotification(ctx, creatorId, {
    kind: "broadcast",
    title: "Your broadcast went out",
    body: `“${b.title}” was queued for ${b.queued.toLocaleString("en-IN")} followers. See who tapped it.`,
    link: `/creator/broadcasts/${b.id}`,
    createdAtMs: atMs,
    read,
  });
}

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
  const rows = db
    .prepare(
      `${SELECT_BROADCAST} WHERE b.creator_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ?`,
    )
    .all(creatorId, limit) as BroadcastRow[];
  return rows.map((b) => figures(b, outcomesOf(db, b.id)));
}

export function detail(db: DB, creatorId: number, id: number) {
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
  const since = nowIso(nowMs - days * 24 * 60 * 60 * 1000);
  const rows = db
    .prepare(`${SELECT_BROADCAST} WHERE b.creator_id = ? AND b.created_at >= ?`)
    .all(creatorId, since) as BroadcastRow[];
  const counted = rows.map((b) => figures(b, outcomesOf(db, b.id))).filter((b) => b.delivered > 0);
  const n = counted.length;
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

// The app reads a template without a body or a link as empty.
export type TemplateRow = Wire<BroadcastTemplate, "body" | "link"> & { created_at: string };

export const listTemplates = (db: DB, creatorId: number): TemplateRow[] =>
  db
    .prepare(
      `SELECT id, name, title, body, link, created_at FROM broadcast_templates
       WHERE creator_id = ? ORDER BY created_at, id`,
    )
    .all(creatorId) as TemplateRow[];
