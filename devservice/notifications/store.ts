import type { NotificationRecord } from "../../src/api/notifications";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { nowIso } from "../db";
import { answerOf } from "../wire";

export type NotificationFields = {
  title: string;
  body?: string | null;
  /** A path on the public site, such as "/creator/earnings". */
  link?: string | null;
  /** `screen` and `params` of the route the notification opens, when it names one itself. */
  meta?: { screen?: string; params?: Record<string, unknown>; [k: string]: unknown } | null;
  /** What made it: "tip", "follower", "payout", "broadcast"… */
  kind?: string;
  read?: boolean;
  /** Defaults to now. */
  createdAtMs?: number;
};

/** Puts one notification in a creator's feed; answers its id. */
export function addNotification(ctx: Ctx, creatorId: number, f: NotificationFields): number {
  const at = nowIso(f.createdAtMs ?? ctx.now());
  const r = ctx.db
    .prepare(
      `INSERT INTO notifications (creator_id, kind, title, body, link, meta, read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      creatorId,
      f.kind ?? "info",
      f.title,
      f.body || null,
      f.link || null,
      f.meta ? JSON.stringify(f.meta) : null,
      f.read ? at : null,
      at,
    );
  return Number(r.lastInsertRowid);
}

type Row = {
  id: number;
  kind: string;
  title: string;
  body: string | null;
  link: string | null;
  meta: string | null;
  read_at: string | null;
  created_at: string;
};

function parseMeta(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// Meta is free-form JSON that the app reads field by field.
const feedEntry = answerOf<Omit<NotificationRecord, "meta">>();

export function feed(db: DB, creatorId: number, limit: number) {
  const rows = db
    .prepare(
      `SELECT id, kind, title, body, link, meta, read_at, created_at FROM notifications
       WHERE creator_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(creatorId, limit) as Row[];
  return rows.map((r) =>
    feedEntry({
      id: r.id,
      kind: r.kind,
      title: r.title,
      body: r.body,
      link: r.link,
      meta: parseMeta(r.meta),
      read: r.read_at !== null,
      read_at: r.read_at,
      created_at: r.created_at,
    }),
  );
}

export const unreadCount = (db: DB, creatorId: number): number =>
  (
    db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE creator_id = ? AND read_at IS NULL")
      .get(creatorId) as { n: number }
  ).n;

/** Marks the given ids read, or all of them when `ids` is null; answers how many changed. */
export function markRead(db: DB, creatorId: number, ids: number[] | null, at: string): number {
  if (ids === null) {
    return db
      .prepare("UPDATE notifications SET read_at = ? WHERE creator_id = ? AND read_at IS NULL")
      .run(at, creatorId).changes;
  }
  const one = db.prepare(
    "UPDATE notifications SET read_at = ? WHERE id = ? AND creator_id = ? AND read_at IS NULL",
  );
  let changed = 0;
  for (const id of new Set(ids)) changed += one.run(at, id, creatorId).changes;
  return changed;
}
