/*
 * Holds the follower counts, the cooldown rule and the writes behind a broadcast, shared by the
 * live routes and the demo seed. The moment is passed in as an argument, which lets the seed
 * record sends in the past. The cooldown has no state of its own: it is worked out from the newest
 * broadcast row, so recording a broadcast is what starts it.
 */
import type { BroadcastTemplate, CooldownStatus } from "../../src/api/broadcasts";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { nowIso, tableExists } from "../db";
import { addNotification } from "../notifications/store";
import { answerOf, type Wire } from "../wire";

import { simulateOutcomes } from "./delivery";

/**
 * The 429 text in the routes says "6 hours" by hand, and the seed keeps its last send 7 hours
 * back. Change all three together.
 */
export const COOLDOWN_MS = 6 * 60 * 60 * 1000;

/** Followers as of a moment, and how many of them have a phone that takes pushes. */
export function audience(db: DB, creatorId: number, atIso: string) {
  // An aggregate without GROUP BY returns one row even with no followers. SUM is then null, which
  // COALESCE turns into 0.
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
  // MAX gives null for a creator who has never sent. The next time is then now, so the wait is 0.
  const lastMs = last.at ? Date.parse(last.at) : undefined;
  const nextMs = lastMs === undefined ? nowMs : lastMs + COOLDOWN_MS;
  // Rounded up, so a single millisecond left still counts as 1 second and not as available. A send
  // 2 hours ago gives 14400.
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
  // 18750 seconds gives "5h 12m", dropping the odd 30 seconds. Under a minute shows "1m", never
  // "0m".
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}h ${m}m` : `${Math.max(m, 1)}m`;
}

/**
 * Uses the storefront slug when there is one, otherwise the creator id, so a broadcast always gets
 * a topic.
 */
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
  // Counted as of the send time, so a backdated broadcast leaves out people who followed later.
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
  // The seed mixes the broadcast id and creator id, so it differs between one creator's
  // broadcasts. The index is stored as position, and a repeated reason would break the primary
  // key.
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
  // The en-IN format groups digits the Indian way, so 124000 reads 1,24,000. The number is the
  // queued count, not all followers.
  addNotification(ctx, creatorId, {
    kind: "broadcast",
    title: "Your broadcast went out",
    body: `“${b.title}” was queued for ${b.queued.toLocaleString("en-IN")} followers. See who tapped it.`,
    link: `/creator/broadcasts/${b.id}`,
    createdAtMs: atMs,
    read,
  });
}

// The app reads a template without a body or a link as empty.
export type TemplateRow = Wire<BroadcastTemplate, "body" | "link"> & { created_at: string };

/**
 * The id settles ties between templates saved at the same time, so the order stays stable.
 */
export const listTemplates = (db: DB, creatorId: number): TemplateRow[] =>
  db
    .prepare(
      `SELECT id, name, title, body, link, created_at FROM broadcast_templates
       WHERE creator_id = ? ORDER BY created_at, id`,
    )
    .all(creatorId) as TemplateRow[];
