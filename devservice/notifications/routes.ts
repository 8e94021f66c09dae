/*
 * Serves a creator's notification feed, read marks and push tokens, and records taps on broadcast
 * notifications. Request schemas check and shape the input before a handler runs; the handlers
 * then write push tokens and taps with their own SQL, and leave the notifications table to the
 * store functions. Except for taps, the handlers take the creator from the request and put that id
 * in each statement, so one creator's call does not touch another's rows.
 */
import type { FastifyInstance } from "fastify";

import { SIGNED_OUT } from "../auth/guard";
import { bearer, creatorForToken } from "../auth/store";
import type { Area, Ctx } from "../context";
import { nowIso, tx } from "../db";
import { body, idItem, list, query, queryCount, text, type Schema } from "../validation";
import { notificationsSchema } from "./schema";
import { seedNotifications } from "./seed";
import { feed, markRead, unreadCount } from "./store";

const PLATFORMS = ["android", "ios", "web"] as const;
const MAX_READ_IDS = 1000;

/**
 * Registration and removal share this token rule, so a token that could be registered also passes
 * the check when it is removed.
 */
const tokenBody = (more: Record<string, Schema> = {}) =>
  body({ token: text({ required: true, max: 4096 }), ...more });

const readBody = body({
  // null means every notification.
  ids: list({
    nullable: true,
    max: MAX_READ_IDS,
    items: idItem("Input should be a notification id"),
    message: {
      type: "Input should be a list of ids or null",
      maxItems: `Send at most ${MAX_READ_IDS} ids at a time`,
    },
  }),
});

/** The broadcast id of a tap: the text of the push payload, or a number from older builds. */
const tapBody = body({
  broadcast_id: {
    present: "text",
    anyOf: [
      { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      { type: "string", text: { required: true, max: 64 } },
    ],
    message: "Input should be a broadcast id",
  },
});

function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const registerBody = tokenBody({ platform: text({ required: true, options: PLATFORMS }) });
  app.post("/creator/me/push-token", { schema: { body: registerBody } }, async (req, reply) => {
    const me = req.creator;
    const { token, platform } = req.body as { token: string; platform: string };
    // One timestamp fills both columns on a first registration; when the token is already known,
    // the conflict clause leaves created_at as it was and moves updated_at.
    const at = nowIso(ctx.now());
    // A device token belongs to one phone: when another creator signs in there, it moves.
    db.prepare(
      `INSERT INTO push_tokens (token, creator_id, platform, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET creator_id = excluded.creator_id,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, me.id, platform, at, at);
    return reply.code(204).send();
  });

  app.delete("/creator/me/push-token", { schema: { body: tokenBody() } }, async (req, reply) => {
    const me = req.creator;
    const { token } = req.body as { token: string };
    // Sign-out must never fail on a token the service has already forgotten.
    db.prepare("DELETE FROM push_tokens WHERE token = ? AND creator_id = ?").run(token, me.id);
    return reply.code(204).send();
  });

  app.post(
    "/notifications/tap",
    { ...SIGNED_OUT, schema: { body: tapBody } },
    async (req, reply) => {
      // Taps come from signed-out phones too (the queue keeps them across sign-outs).
      const tapper = creatorForToken(db, bearer(req));
      // Stored as text whichever form was sent, so 42 and "42" record the same broadcast id.
      const broadcastId = String((req.body as { broadcast_id: string | number }).broadcast_id);
      // Unknown broadcasts are accepted too: refusing would wedge the phone's queue on that tap.
      db.prepare(
        "INSERT INTO notification_taps (creator_id, broadcast_id, created_at) VALUES (?, ?, ?)",
      ).run(tapper?.id ?? null, broadcastId, nowIso(ctx.now()));
      return reply.code(204).send();
    },
  );

  const feedQuery = query({ limit: queryCount({ def: 50, min: 1, max: 200 }) });
  app.get("/creator/notifications", { schema: { querystring: feedQuery } }, async (req) => {
    const me = req.creator;
    const { limit } = req.query as { limit: number };
    return feed(db, me.id, limit);
  });

  app.get("/creator/notifications/count", async (req) => {
    const me = req.creator;
    return { unread: unreadCount(db, me.id) };
  });

  app.post("/creator/notifications/read", { schema: { body: readBody } }, async (req) => {
    const me = req.creator;
    const sent = (req.body as { ids?: (number | string)[] | null }).ids;
    // Absent and null ids both become null, which marks everything read. An empty list is truthy,
    // so it stays a list and marks nothing. Text ids become numbers here: [7, " 7 "] turns into
    // [7, 7], which markRead counts once.
    const ids = sent ? sent.map((v) => Number(typeof v === "string" ? v.trim() : v)) : null;
    // A list runs one UPDATE per id, so the transaction makes them land together or not at all.
    const updated = tx(db, () => markRead(db, me.id, ids, nowIso(ctx.now())));
    return { updated, unread: unreadCount(db, me.id) };
  });
}

/**
 * The schema runs in rung 1 of the migrations, so a later change to it needs its own rung to reach
 * databases already past that version.
 */
export const notificationsArea: Area = {
  name: "notifications",
  schema: notificationsSchema,
  seed: seedNotifications,
  routes,
};
