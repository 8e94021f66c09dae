import type { FastifyInstance } from "fastify";

import { SIGNED_OUT } from "../auth/guard";
import { bearer, creatorForToken } from "../auth/store";
import type { Area, Ctx } from "../context";
import { nowIso, tx } from "../db";
import { bodyObject, Fields } from "../http";
import { query, queryCount } from "../validation";
import { notificationsSchema } from "./schema";
import { seedNotifications } from "./seed";
import { feed, markRead, unreadCount } from "./store";

const PLATFORMS = ["android", "ios", "web"] as const;
const MAX_READ_IDS = 1000;

/** `ids` of a read request: null means every notification. */
function readIds(f: Fields, raw: unknown): number[] | null {
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw)) {
    f.problem("ids", "Input should be a list of ids or null");
    return [];
  }
  if (raw.length > MAX_READ_IDS) {
    f.problem("ids", `Send at most ${MAX_READ_IDS} ids at a time`);
    return [];
  }
  const ids: number[] = [];
  raw.forEach((v, i) => {
    const n = typeof v === "string" && /^\d{1,15}$/.test(v.trim()) ? Number(v) : v;
    if (typeof n === "number" && Number.isSafeInteger(n) && n > 0) ids.push(n);
    else f.problem(["ids", i], "Input should be a notification id");
  });
  return ids;
}

/** The broadcast id of a tap: the text of the push payload, or a number from older builds. */
function tapBroadcastId(f: Fields, raw: unknown): string {
  if (typeof raw === "number" && Number.isSafeInteger(raw) && raw > 0) return String(raw);
  if (typeof raw === "string" && raw.trim() && raw.trim().length <= 64) return raw.trim();
  if (raw === undefined || raw === null || raw === "") f.problem("broadcast_id", "Field required");
  else f.problem("broadcast_id", "Input should be a broadcast id");
  return "";
}

function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/creator/me/push-token", async (req, reply) => {
    const me = req.creator;
    const f = new Fields(bodyObject(req));
    const token = f.text("token", { required: true, max: 4096 });
    const platform = f.text("platform", { required: true });
    if (platform && !(PLATFORMS as readonly string[]).includes(platform)) {
      f.problem("platform", `Should be one of: ${PLATFORMS.join(", ")}`);
    }
    f.done();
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

  app.delete("/creator/me/push-token", async (req, reply) => {
    const me = req.creator;
    const f = new Fields(bodyObject(req));
    const token = f.text("token", { required: true, max: 4096 });
    f.done();
    // Sign-out must never fail on a token the service has already forgotten.
    db.prepare("DELETE FROM push_tokens WHERE token = ? AND creator_id = ?").run(token, me.id);
    return reply.code(204).send();
  });

  app.post("/notifications/tap", SIGNED_OUT, async (req, reply) => {
    // Taps come from signed-out phones too (the queue keeps them across sign-outs).
    const tapper = creatorForToken(db, bearer(req));
    const f = new Fields(bodyObject(req));
    const broadcastId = tapBroadcastId(f, f.raw("broadcast_id"));
    f.done();
    // Unknown broadcasts are accepted too: refusing would wedge the phone's queue on that tap.
    db.prepare(
      "INSERT INTO notification_taps (creator_id, broadcast_id, created_at) VALUES (?, ?, ?)",
    ).run(tapper?.id ?? null, broadcastId, nowIso(ctx.now()));
    return reply.code(204).send();
  });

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

  app.post("/creator/notifications/read", async (req) => {
    const me = req.creator;
    const f = new Fields(bodyObject(req));
    const ids = readIds(f, f.raw("ids"));
    f.done();
    const updated = tx(db, () => markRead(db, me.id, ids, nowIso(ctx.now())));
    return { updated, unread: unreadCount(db, me.id) };
  });
}

export const notificationsArea: Area = {
  name: "notifications",
  schema: notificationsSchema,
  seed: seedNotifications,
  routes,
};
