import type { FastifyInstance } from "fastify";

import { SIGNED_OUT } from "../auth/guard";
import { isLocalRequest } from "../auth/loopback";
import type { Ctx } from "../context";
import { fail, notFound } from "../http";
import type { LiveRuntime } from "./runtime";
import { addMessage, cleanMessageText, isBanned, MESSAGE_MAX, textLength } from "./roomStore";
import { getShow } from "./store";

/**
 * A viewer's line in a live room, as if a viewer had sent it, for the browser flows and for
 * trying the room by hand: only for the machine the service runs on, like the code outbox.
 */
export function devRoutes(app: FastifyInstance, ctx: Ctx, { hub }: LiveRuntime) {
  app.post("/dev/live/:id/viewer-message", SIGNED_OUT, async (req) => {
    if (!isLocalRequest(req)) return notFound();
    const raw = (req.params as { id?: unknown }).id;
    const id = typeof raw === "string" && /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : 0;
    const show = id ? getShow(ctx.db, id) : undefined;
    if (!show || show.status !== "live") return notFound("That show is not live.");
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = cleanMessageText(body.user);
    const userId = cleanMessageText(body.user_id);
    const text = cleanMessageText(body.text);
    if (!user || !userId || !text || textLength(text) > MESSAGE_MAX)
      return fail(422, `Give a user, a user_id and a text of at most ${MESSAGE_MAX} characters.`);
    if (isBanned(ctx.db, id, userId)) return fail(403, "That viewer is banned from this show.");
    hub.addViewer(id, { user_id: userId, user });
    const message = addMessage(ctx, id, { user, user_id: userId, role: "viewer", text });
    hub.send(id, { type: "message", ...message });
    return message;
  });
}
