/*
 * Serves a creator's own shows from planning to sales figures. A show moves from scheduled to live
 * to ended, and the start and end handlers make those moves. Handlers that change a show look it
 * up by creator and check its status inside the same transaction as the write. Sockets are told
 * only after that transaction has returned, so a refused request leaves the room untouched.
 */
import type { FastifyInstance } from "fastify";

import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail } from "../http";
import { body, dateTime, intChoice, text, textChoice, webAddress } from "../validation";
import { channelRow, mintChannel, readChannel } from "./channel";
import type { LiveRuntime } from "./runtime";
import { deletePin, salesByProduct, salesFigures } from "./roomStore";
import {
  deleteShow,
  getShow,
  insertShow,
  listShows,
  liveAlertFollowers,
  markEnded,
  markLive,
  openShowCount,
  otherLiveShow,
  ownShow,
  showIdParam,
  showRecord,
  updateShow,
  type ShowChanges,
} from "./store";

export const DURATIONS = [15, 30, 45, 60];
const DURATION_CHOICE = "Choose 15, 30, 45 or 60 minutes";
export const TITLE_MAX = 300;
/** Shows not yet ended that one creator may hold. */
export const OPEN_SHOWS_MAX = 20;

const ENDED = "This show has ended. Create a new show to go live again.";

const duration = intChoice(DURATIONS, DURATION_CHOICE);
const createBody = body({
  title: text({ required: true, max: TITLE_MAX }),
  duration_min: duration,
  starts_at: dateTime(),
});
/**
 * Starting and ending have their own routes, so status is not a field here.
 */
const changeBody = body({
  title: text({ min: 1, max: TITLE_MAX }),
  duration_min: duration,
  starts_at: dateTime(),
  replay_url: webAddress(),
});
const endBody = body({ replay_url: webAddress() });
const channelBody = body({
  name: text({ max: 128 }),
  latency_mode: textChoice(["LOW", "NORMAL"], "Choose LOW or NORMAL"),
});

/**
 * Undefined means the field was left out, while null is a value that was sent; the change route
 * treats the two differently for the replay link.
 */
type Times = { starts_at?: string | null; replay_url?: string | null };

export function showRoutes(app: FastifyInstance, ctx: Ctx, rt: LiveRuntime): void {
  const { db } = ctx;
  const base = "/creator/live/shows";

  app.get(base, async (req) => {
    const me = req.creator;
    return { items: listShows(db, me.id).map(showRecord) };
  });

  app.post(base, { schema: { body: createBody } }, async (req, reply) => {
    const me = req.creator;
    const sent = req.body as { title: string; duration_min?: number | null } & Times;
    const title = sent.title;
    const duration = sent.duration_min ?? 30;
    const startsAt = sent.starts_at;
    const at = nowIso(ctx.now());
    // Counting and inserting share one transaction so that the count still holds when the row is
    // written. With 19 open shows the insert goes through and makes 20; the next request gets the
    // 409.
    const id = tx(db, () => {
      if (openShowCount(db, me.id) >= OPEN_SHOWS_MAX)
        fail(409, `You have ${OPEN_SHOWS_MAX} upcoming shows already. Delete one to plan another.`);
      // A show planned without a start time gets its creation time, the same value that is passed
      // to insertShow as the current time.
      const show = { title, duration_min: duration, starts_at: startsAt ?? at };
      return insertShow(db, me.id, show, at);
    });
    return reply.code(201).send(showRecord(getShow(db, id)!));
  });

  app.get(`${base}/:id`, async (req) => {
    const me = req.creator;
    return showRecord(ownShow(db, me.id, showIdParam((req.params as { id: string }).id)));
  });

  app.patch(`${base}/:id`, { schema: { body: changeBody } }, async (req) => {
    const me = req.creator;
    const id = showIdParam((req.params as { id: string }).id);
    const sent = req.body as { title?: string | null; duration_min?: number | null } & Times &
      Record<string, unknown>;
    const title = sent.title ?? undefined;
    // A null length is treated like a missing one and keeps the stored value, whereas a null title
    // is refused below.
    const duration = sent.duration_min ?? undefined;
    const { starts_at: startsAt, replay_url: replay } = sent;
    if (sent.status !== undefined) fail(400, "Start or end the show to change its status.");
    if (sent.title === null)
      fail(400, "Give the show a title, or leave it out to keep the current one.");
    return tx(db, () => {
      const s = ownShow(db, me.id, id);
      // Holds only fields that differ from the stored row, so a client may send back the whole
      // show. Resending the same title of an ended show along with a new replay link passes the
      // checks below, because the title never counts as a change.
      const changes: ShowChanges = {};
      if (title !== undefined && title !== s.title) changes.title = title;
      if (duration !== undefined && duration !== s.duration_min) changes.duration_min = duration;
      if (startsAt !== undefined && startsAt !== s.starts_at) changes.starts_at = startsAt;
      if (replay !== undefined && replay !== s.replay_url) changes.replay_url = replay;

      // An ended show accepts a new replay link and nothing else; a show in any other status
      // accepts everything but the link.
      if (s.status === "ended") {
        if (Object.keys(changes).some((k) => k !== "replay_url"))
          fail(409, "This show has ended, so only its replay link can change.");
      } else if (changes.replay_url !== undefined) {
        fail(409, "A replay link can be added once the show has ended.");
      }
      // Reached by a live show only when no replay link is being changed, which leaves the title
      // as the one thing it can still alter.
      if (
        s.status === "live" &&
        (changes.duration_min !== undefined || changes.starts_at !== undefined)
      )
        fail(409, "A live show’s start time and length cannot change. You can still rename it.");

      updateShow(db, id, changes, nowIso(ctx.now()));
      return showRecord(getShow(db, id)!);
    });
  });

  app.delete(`${base}/:id`, async (req, reply) => {
    const me = req.creator;
    const id = showIdParam((req.params as { id: string }).id);
    // A live show has to be ended first, so its viewers get the closing frame with the replay link
    // and its final figures are stored.
    tx(db, () => {
      const s = ownShow(db, me.id, id);
      if (s.status === "live") fail(409, "End the show before deleting it.");
      deleteShow(db, id);
    });
    // Runs after the delete has gone through. Sockets may be waiting in the room of a show that
    // never started, and 1000 is the normal WebSocket close code.
    rt.hub.closeRoom(id, { type: "show_deleted" }, 1000, "show deleted");
    return reply.code(204).send();
  });

  app.post(`${base}/:id/channel`, { schema: { body: channelBody } }, async (req) => {
    const me = req.creator;
    const id = showIdParam((req.params as { id: string }).id);
    const sent = req.body as { name?: string | null; latency_mode?: "LOW" | "NORMAL" | null };
    const name = sent.name;
    const latency = sent.latency_mode;
    const s = ownShow(db, me.id, id);
    if (s.status === "ended") fail(409, ENDED);
    // An empty name is stored as null, and latency falls back to LOW when it is missing or null.
    return mintChannel(ctx, me, s, { name: name || null, latency_mode: latency ?? "LOW" });
  });

  app.get(`${base}/:id/channel`, async (req) => {
    const me = req.creator;
    return readChannel(ctx, ownShow(db, me.id, showIdParam((req.params as { id: string }).id)));
  });

  app.post(`${base}/:id/start`, async (req) => {
    const me = req.creator;
    const id = showIdParam((req.params as { id: string }).id);
    const at = nowIso(ctx.now());
    // Returns how many followers count as notified by this call. The ended and already-live checks
    // come before the search for another live show, so a retry gets its 0 without reaching that
    // search.
    const notified = tx(db, () => {
      const s = ownShow(db, me.id, id);
      if (s.status === "ended") fail(409, ENDED);
      // Starting again (a retried request) changes nothing and notifies nobody twice.
      if (s.status === "live") return 0;
      // Keeps a creator to one live show at a time. The lookup and markLive must stay in one
      // transaction for that to hold.
      const other = otherLiveShow(db, me.id, id);
      if (other) fail(409, `You are already live in “${other.title}”. End that show first.`);
      const n = liveAlertFollowers(db, me.id);
      markLive(db, id, n, at);
      return n;
    });
    return { ...showRecord(getShow(db, id)!), notified };
  });

  app.post(`${base}/:id/end`, { schema: { body: endBody } }, async (req) => {
    const me = req.creator;
    const id = showIdParam((req.params as { id: string }).id);
    const given = (req.body as Times).replay_url;
    const at = nowIso(ctx.now());
    const show = tx(db, () => {
      const s = ownShow(db, me.id, id);
      if (s.status === "ended") fail(409, "This show has already ended.");
      if (s.status === "scheduled")
        fail(409, "This show has not started yet. Delete it if it is not going ahead.");
      // Whether the channel was recorded decides if a replay link can be built when the creator
      // gives none.
      const recorded = !!channelRow(ctx, id)?.recording;
      // A given link wins. Otherwise a recorded show with id 7 gets the path /live/7/replay on the
      // configured site host, and an unrecorded one gets null. A null sent by the client counts as
      // not given.
      const replay =
        given ?? (recorded ? `https://${ctx.settings.siteHost}/live/${id}/replay` : null);
      // The viewer count has to be read while the room is still open, so this comes before
      // closeRoom.
      markEnded(db, id, { replay_url: replay, viewers: rt.hub.viewerCount(id) }, at);
      deletePin(db, id);
      return getShow(db, id)!;
    });
    // Sends the stored replay link to everyone in the room as it closes, so the show must already
    // be marked as ended.
    rt.hub.closeRoom(id, { type: "show_ended", replay_url: show.replay_url }, 1000, "show ended");
    return { ...showRecord(show), sales: salesFigures(db, id) };
  });

  app.get(`${base}/:id/sales`, async (req) => {
    const me = req.creator;
    const s = ownShow(db, me.id, showIdParam((req.params as { id: string }).id));
    // The stored peak can lag behind the room, so the larger of the two is reported: a stored 40
    // with 55 people connected gives 55. The current count is 0 unless the show is live.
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
