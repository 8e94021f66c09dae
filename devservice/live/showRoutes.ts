import type { FastifyInstance } from "fastify";

import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import { bodyObject, fail, Fields } from "../http";
import { channelRow, mintChannel, readChannel } from "./channel";
import type { LiveRuntime } from "./runtime";
import type { ShowRow } from "./schema";
import { getShow, ownShow, salesByProduct, salesFigures, showIdParam, showRecord } from "./store";

export const DURATIONS = [15, 30, 45, 60];
export const TITLE_MAX = 300;
/** Shows not yet ended that one creator may hold. */
export const OPEN_SHOWS_MAX = 20;

const ENDED = "This show has ended. Create a new show to go live again.";

/** An ISO 8601 date-time field, normalised; undefined when absent, null when sent as null. */
function dateTimeField(f: Fields, name: string): string | null | undefined {
  const v = f.raw(name);
  if (v === undefined) return undefined;
  if (v === null) return null;
  const ok = typeof v === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v.trim());
  const ms = ok ? Date.parse(v.trim()) : NaN;
  if (Number.isNaN(ms)) {
    f.problem(name, "Input should be a valid date-time");
    return undefined;
  }
  return new Date(ms).toISOString();
}

/** A replay address: http or https, at most 2,048 characters. */
export function urlField(f: Fields, name: string): string | null | undefined {
  const v = f.raw(name);
  if (v === undefined) return undefined;
  if (v === null || (typeof v === "string" && !v.trim())) return null;
  const t = typeof v === "string" ? v.trim() : "";
  let ok = false;
  try {
    const u = new URL(t);
    ok = (u.protocol === "https:" || u.protocol === "http:") && t.length <= 2048;
  } catch {
    ok = false;
  }
  if (!ok) {
    f.problem(name, "Should be an http or https address");
    return undefined;
  }
  return t;
}

function durationField(f: Fields): number | undefined {
  const d = f.int("duration_min");
  if (d !== undefined && !DURATIONS.includes(d)) {
    f.problem("duration_min", "Choose 15, 30, 45 or 60 minutes");
    return undefined;
  }
  return d;
}

// Live first, then what is coming up soonest, then the most recent past shows.
const LIST_ORDER = `
  CASE status WHEN 'live' THEN 0 WHEN 'scheduled' THEN 1 ELSE 2 END,
  CASE WHEN status = 'scheduled' THEN COALESCE(starts_at, created_at) END ASC,
  COALESCE(ended_at, created_at) DESC, id DESC`;

export function showRoutes(app: FastifyInstance, ctx: Ctx, rt: LiveRuntime): void {
  const { db } = ctx;
  const base = "/creator/live/shows";

  app.get(base, async (req) => {
    const me = ctx.creator(req);
    const rows = db
      .prepare(`SELECT * FROM live_shows WHERE creator_id = ? ORDER BY ${LIST_ORDER}`)
      .all(me.id) as ShowRow[];
    return { items: rows.map(showRecord) };
  });

  app.post(base, async (req, reply) => {
    const me = ctx.creator(req);
    const f = new Fields(bodyObject(req));
    const title = f.text("title", { required: true, max: TITLE_MAX });
    const duration = durationField(f) ?? 30;
    const startsAt = dateTimeField(f, "starts_at");
    f.done();
    const at = nowIso(ctx.now());
    const id = tx(db, () => {
      const open = db
        .prepare("SELECT COUNT(*) AS n FROM live_shows WHERE creator_id = ? AND status != 'ended'")
        .get(me.id) as { n: number };
      if (open.n >= OPEN_SHOWS_MAX)
        fail(409, `You have ${OPEN_SHOWS_MAX} upcoming shows already. Delete one to plan another.`);
      return Number(
        db
          .prepare(
            `INSERT INTO live_shows (creator_id, title, duration_min, status, starts_at,
               created_at, updated_at) VALUES (?, ?, ?, 'scheduled', ?, ?, ?)`,
          )
          .run(me.id, title!, duration, startsAt ?? at, at, at).lastInsertRowid,
      );
    });
    return reply.code(201).send(showRecord(getShow(db, id)!));
  });

  app.get(`${base}/:id`, async (req) => {
    const me = ctx.creator(req);
    return showRecord(ownShow(db, me.id, showIdParam((req.params as { id: string }).id)));
  });

  app.patch(`${base}/:id`, async (req) => {
    const me = ctx.creator(req);
    const id = showIdParam((req.params as { id: string }).id);
    const f = new Fields(bodyObject(req));
    const title = f.text("title", { min: 1, max: TITLE_MAX });
    const duration = durationField(f);
    const startsAt = dateTimeField(f, "starts_at");
    const replay = urlField(f, "replay_url");
    f.done();
    if (f.has("status")) fail(400, "Start or end the show to change its status.");
    if (f.has("title") && title === undefined)
      fail(400, "Give the show a title, or leave it out to keep the current one.");
    return tx(db, () => {
      const s = ownShow(db, me.id, id);
      const changes: Partial<ShowRow> = {};
      if (title !== undefined && title !== s.title) changes.title = title;
      if (duration !== undefined && duration !== s.duration_min) changes.duration_min = duration;
      if (startsAt !== undefined && startsAt !== s.starts_at) changes.starts_at = startsAt;
      if (replay !== undefined && replay !== s.replay_url) changes.replay_url = replay;

      if (s.status === "ended") {
        if (Object.keys(changes).some((k) => k !== "replay_url"))
          fail(409, "This show has ended, so only its replay link can change.");
      } else if (changes.replay_url !== undefined) {
        fail(409, "A replay link can be added once the show has ended.");
      }
      if (
        s.status === "live" &&
        (changes.duration_min !== undefined || changes.starts_at !== undefined)
      )
        fail(409, "A live show’s start time and length cannot change. You can still rename it.");

      const keys = Object.keys(changes) as (keyof ShowRow)[];
      if (keys.length) {
        const set = keys.map((k) => `${k} = @${k}`).join(", ");
        db.prepare(`UPDATE live_shows SET ${set}, updated_at = @updated_at WHERE id = @id`).run({
          ...changes,
          updated_at: nowIso(ctx.now()),
          id,
        });
      }
      return showRecord(getShow(db, id)!);
    });
  });

  app.delete(`${base}/:id`, async (req, reply) => {
    const me = ctx.creator(req);
    const id = showIdParam((req.params as { id: string }).id);
    tx(db, () => {
      const s = ownShow(db, me.id, id);
      if (s.status === "live") fail(409, "End the show before deleting it.");
      db.prepare("DELETE FROM live_shows WHERE id = ?").run(id);
    });
    rt.hub.closeRoom(id, { type: "show_deleted" }, 1000, "show deleted");
    return reply.code(204).send();
  });

  app.post(`${base}/:id/channel`, async (req) => {
    const me = ctx.creator(req);
    const id = showIdParam((req.params as { id: string }).id);
    const f = new Fields(bodyObject(req));
    const name = f.text("name", { max: 128 });
    const latency = f.text("latency_mode");
    if (latency !== undefined && latency !== "LOW" && latency !== "NORMAL")
      f.problem("latency_mode", "Choose LOW or NORMAL");
    f.done();
    const s = ownShow(db, me.id, id);
    if (s.status === "ended") fail(409, ENDED);
    return mintChannel(ctx, me, s, { name: name || null, latency_mode: latency ?? "LOW" });
  });

  app.get(`${base}/:id/channel`, async (req) => {
    const me = ctx.creator(req);
    return readChannel(ctx, ownShow(db, me.id, showIdParam((req.params as { id: string }).id)));
  });

  app.post(`${base}/:id/start`, async (req) => {
    const me = ctx.creator(req);
    const id = showIdParam((req.params as { id: string }).id);
    const at = nowIso(ctx.now());
    const notified = tx(db, () => {
      const s = ownShow(db, me.id, id);
      if (s.status === "ended") fail(409, ENDED);
      // Starting again (a retried request) changes nothing and notifies nobody twice.
      if (s.status === "live") return 0;
      const other = db
        .prepare(
          "SELECT title FROM live_shows WHERE creator_id = ? AND status = 'live' AND id != ?",
        )
        .get(me.id, id) as { title: string } | undefined;
      if (other) fail(409, `You are already live in “${other.title}”. End that show first.`);
      const audience = db
        .prepare("SELECT live_alert_followers AS n FROM live_audience WHERE creator_id = ?")
        .get(me.id) as { n: number } | undefined;
      const n = audience?.n ?? 0;
      db.prepare(
        `UPDATE live_shows SET status = 'live', started_at = ?, notified_count = ?, updated_at = ?
         WHERE id = ?`,
      ).run(at, n, at, id);
      return n;
    });
    return { ...showRecord(getShow(db, id)!), notified };
  });

  app.post(`${base}/:id/end`, async (req) => {
    const me = ctx.creator(req);
    const id = showIdParam((req.params as { id: string }).id);
    const f = new Fields(bodyObject(req));
    const given = urlField(f, "replay_url");
    f.done();
    const at = nowIso(ctx.now());
    const show = tx(db, () => {
      const s = ownShow(db, me.id, id);
      if (s.status === "ended") fail(409, "This show has already ended.");
      if (s.status === "scheduled")
        fail(409, "This show has not started yet. Delete it if it is not going ahead.");
      const recorded = !!channelRow(ctx, id)?.recording;
      const replay =
        given ?? (recorded ? `https://${ctx.settings.siteHost}/live/${id}/replay` : null);
      db.prepare(
        `UPDATE live_shows SET status = 'ended', ended_at = ?, replay_url = ?,
           peak_viewers = MAX(peak_viewers, ?), updated_at = ? WHERE id = ?`,
      ).run(at, replay, rt.hub.viewerCount(id), at, id);
      db.prepare("DELETE FROM live_pins WHERE show_id = ?").run(id);
      return getShow(db, id)!;
    });
    rt.hub.closeRoom(id, { type: "show_ended", replay_url: show.replay_url }, 1000, "show ended");
    return { ...showRecord(show), sales: salesFigures(db, id) };
  });

  app.get(`${base}/:id/sales`, async (req) => {
    const me = ctx.creator(req);
    const s = ownShow(db, me.id, showIdParam((req.params as { id: string }).id));
    return {
      show_id: s.id,
      status: s.status,
      ...salesFigures(db, s.id),
      peak_viewers: Math.max(s.peak_viewers, rt.hub.viewerCount(s.id)),
      viewer_count: s.status === "live" ? rt.hub.viewerCount(s.id) : 0,
      products: salesByProduct(db, s.id),
    };
  });
}
