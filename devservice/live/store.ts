// The shows of the live family: one row each in live_shows.
import type { DB } from "../db";
import { notFound } from "../http";
import type { ShowRow } from "./schema";

export const roomName = (showId: number) => `show-${showId}`;

/** A show id from a path segment, or a 404. */
export function showIdParam(raw: unknown): number {
  if (typeof raw !== "string" || !/^[1-9]\d{0,14}$/.test(raw))
    return notFound("We could not find that show.");
  return Number(raw);
}

// Live first, then what is coming up soonest, then the most recent past shows.
const LIST_ORDER = `
  CASE status WHEN 'live' THEN 0 WHEN 'scheduled' THEN 1 ELSE 2 END,
  CASE WHEN status = 'scheduled' THEN COALESCE(starts_at, created_at) END ASC,
  COALESCE(ended_at, created_at) DESC, id DESC`;

export const listShows = (db: DB, creatorId: number): ShowRow[] =>
  db
    .prepare(`SELECT * FROM live_shows WHERE creator_id = ? ORDER BY ${LIST_ORDER}`)
    .all(creatorId) as ShowRow[];

/** Shows of the creator that have not ended. */
export const openShowCount = (db: DB, creatorId: number): number =>
  (
    db
      .prepare("SELECT COUNT(*) AS n FROM live_shows WHERE creator_id = ? AND status != 'ended'")
      .get(creatorId) as { n: number }
  ).n;

export function insertShow(
  db: DB,
  creatorId: number,
  s: { title: string; duration_min: number; starts_at: string },
  at: string,
): number {
  const row = db
    .prepare(
      `INSERT INTO live_shows (creator_id, title, duration_min, status, starts_at,
         created_at, updated_at) VALUES (?, ?, ?, 'scheduled', ?, ?, ?)`,
    )
    .run(creatorId, s.title, s.duration_min, s.starts_at, at, at);
  return Number(row.lastInsertRowid);
}

export type ShowChanges = Partial<
  Pick<ShowRow, "title" | "duration_min" | "starts_at" | "replay_url">
>;

export function updateShow(db: DB, id: number, changes: ShowChanges, at: string): void {
  const keys = Object.keys(changes);
  if (!keys.length) return;
  // The keys are the row's own column names, never the client's.
  const set = keys.map((k) => `${k} = @${k}`).join(", ");
  db.prepare(`UPDATE live_shows SET ${set}, updated_at = @updated_at WHERE id = @id`).run({
    ...changes,
    updated_at: at,
    id,
  });
}

export function deleteShow(db: DB, id: number): void {
  db.prepare("DELETE FROM live_shows WHERE id = ?").run(id);
}

/** The creator's show on air other than `id`, if any. */
export const otherLiveShow = (db: DB, creatorId: number, id: number) =>
  db
    .prepare("SELECT title FROM live_shows WHERE creator_id = ? AND status = 'live' AND id != ?")
    .get(creatorId, id) as { title: string } | undefined;

/** Followers who asked to hear when the creator goes live. */
export const liveAlertFollowers = (db: DB, creatorId: number): number =>
  (
    db
      .prepare("SELECT live_alert_followers AS n FROM live_audience WHERE creator_id = ?")
      .get(creatorId) as { n: number } | undefined
  )?.n ?? 0;

export function markLive(db: DB, id: number, notified: number, at: string): void {
  db.prepare(
    `UPDATE live_shows SET status = 'live', started_at = ?, notified_count = ?, updated_at = ?
     WHERE id = ?`,
  ).run(at, notified, at, id);
}

/** Ends the show with its replay and its peak audience. */
export function markEnded(
  db: DB,
  id: number,
  end: { replay_url: string | null; viewers: number },
  at: string,
): void {
  db.prepare(
    `UPDATE live_shows SET status = 'ended', ended_at = ?, replay_url = ?,
       peak_viewers = MAX(peak_viewers, ?), updated_at = ? WHERE id = ?`,
  ).run(at, end.replay_url, end.viewers, at, id);
}

export function getShow(db: DB, id: number): ShowRow | undefined {
  return db.prepare("SELECT * FROM live_shows WHERE id = ?").get(id) as ShowRow | undefined;
}

/** The creator's own show; another creator's show is as unknown as a missing one. */
export function ownShow(db: DB, creatorId: number, id: number): ShowRow {
  const s = getShow(db, id);
  if (!s || s.creator_id !== creatorId) return notFound("We could not find that show.");
  return s;
}

export function showRecord(s: ShowRow) {
  return {
    id: s.id,
    title: s.title,
    duration_min: s.duration_min,
    status: s.status,
    starts_at: s.starts_at,
    started_at: s.started_at,
    ended_at: s.ended_at,
    replay_url: s.replay_url,
    notified_count: s.notified_count,
    peak_viewers: s.peak_viewers,
    room: roomName(s.id),
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}
