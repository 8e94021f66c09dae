import type { FastifyRequest } from "fastify";
import type { RawData, WebSocket } from "ws";

import type { FrameToRoom, RoomStateFrame } from "../../src/api/roomFrameTypes";
import { creatorForToken, type Creator } from "../auth/store";
import type { Ctx } from "../context";
import { keepAlive } from "./heartbeat";
import { sendFrame, type LiveHub } from "./hub";
import {
  addMessage,
  cleanMessageText,
  MESSAGE_MAX,
  pinnedProduct,
  recentMessages,
  salesFigures,
  textLength,
} from "./roomStore";
import { getShow } from "./store";

/** How long a socket may stay open without saying who it is. */
export const AUTH_WAIT_MS = 10_000;
/** How long a refused socket is given for its close frame to reach the peer. */
const REFUSED_LINGER_MS = 500;
/** The largest frame the room reads; chat lines are far smaller. The socket server closes a
 * socket whose frame is larger as soon as the frame's header announces it. */
export const ROOM_FRAME_MAX_BYTES = 8 * 1024;

/**
 * The socket server's settings. A frame over the limit closes its socket before being read;
 * frames are handed over one per turn of the event loop, so a socket that floods the service
 * waits behind every other request instead of holding them all up.
 */
export const ROOM_SOCKET_OPTIONS = {
  maxPayload: ROOM_FRAME_MAX_BYTES,
  allowSynchronousEvents: false,
} as const;

/** Chat lines one socket may send: a steady rate, with a short burst allowed on top. */
export const CHAT_LINES_PER_S = 5;
export const CHAT_BURST = 10;
/** Refused lines within this long share one error frame, so a flood is not answered in kind. */
const SLOW_DOWN_EVERY_MS = 1000;
export const SLOW_DOWN_DETAIL =
  "You are sending messages too fast. Wait a moment, then send again.";

/**
 * A token bucket: `take` answers whether one more line fits now. Full at the start, so a creator
 * who greets a room with a few quick lines is never refused.
 */
export class ChatAllowance {
  private tokens: number;
  private last: number;

  constructor(
    now: number,
    private readonly perSecond = CHAT_LINES_PER_S,
    private readonly burst = CHAT_BURST,
  ) {
    this.tokens = burst;
    this.last = now;
  }

  take(now: number): boolean {
    const elapsed = Math.max(0, now - this.last);
    this.last = now;
    this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** A frame the app sent, or none when it is not JSON or not one the room reads. */
function frameToRoom(data: RawData): FrameToRoom | undefined {
  const buf = Buffer.isBuffer(data)
    ? data
    : Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.from(data);
  if (buf.length > ROOM_FRAME_MAX_BYTES) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(buf.toString("utf8"));
  } catch {
    return undefined;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return undefined;
  const f = v as Record<string, unknown>;
  if (f.type === "auth" && typeof f.token === "string") return { type: "auth", token: f.token };
  if (f.type === "message" && typeof f.text === "string") return { type: "message", text: f.text };
  return undefined;
}

/** The name the creator chats under: the storefront's display name, else the account's. */
export function chatName(ctx: Ctx, creator: Pick<Creator, "id" | "name">): string {
  try {
    const row = ctx.db
      .prepare("SELECT display_name FROM storefronts WHERE creator_id = ?")
      .get(creator.id) as { display_name?: string | null } | undefined;
    if (row?.display_name?.trim()) return row.display_name.trim();
  } catch {
    // no storefronts table yet
  }
  return creator.name?.trim() || "Host";
}

/** The room's full picture, sent to a socket when it joins. */
export function stateFrame(ctx: Ctx, hub: LiveHub, showId: number): RoomStateFrame {
  const show = getShow(ctx.db, showId);
  return {
    type: "state",
    show_id: showId,
    status: show?.status ?? "ended",
    viewer_count: hub.viewerCount(showId),
    pinned_product: pinnedProduct(ctx, showId),
    sales: salesFigures(ctx.db, showId),
    recent_messages: recentMessages(ctx.db, showId),
  };
}

/**
 * The creator's side of a show's room. The first frame has to be {type: "auth", token} with a
 * token of the creator who owns the show; anything else closes the socket with an error frame.
 */
export function roomSocket(ctx: Ctx, hub: LiveHub) {
  return (socket: WebSocket, req: FastifyRequest) => {
    const raw = (req.params as { id?: unknown }).id;
    const showId = typeof raw === "string" && /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : 0;
    let creator: Creator | undefined;
    let closed = false;
    let stopPings: (() => void) | undefined;
    const allowance = new ChatAllowance(performance.now());
    let slowDownSentAt = -Infinity;

    // A refused socket reads nothing more: its reading stops, the error and the close frame go
    // out, and the connection is dropped without waiting for the peer's close.
    const refuse = (detail: string, code: number) => {
      if (closed) return;
      closed = true;
      socket.pause();
      sendFrame(socket, { type: "error", detail });
      try {
        socket.close(code, detail.slice(0, 100));
      } catch {
        // already closing
      }
      setTimeout(() => socket.terminate(), REFUSED_LINGER_MS).unref?.();
    };

    const authTimer = setTimeout(() => refuse("Sign in to join the room.", 4401), AUTH_WAIT_MS);
    authTimer.unref?.();

    const authenticate = (frame: FrameToRoom | undefined) => {
      clearTimeout(authTimer);
      const token = frame?.type === "auth" ? frame.token : "";
      const who = token ? creatorForToken(ctx.db, token) : undefined;
      if (!who) return refuse("Sign in again to join the room.", 4401);
      const show = showId ? getShow(ctx.db, showId) : undefined;
      if (!show || show.creator_id !== who.id) return refuse("We could not find that show.", 4404);
      if (show.status === "ended") return refuse("This show has ended.", 4409);
      creator = who;
      hub.join(showId, socket);
      stopPings = keepAlive(socket);
      sendFrame(socket, stateFrame(ctx, hub, showId));
    };

    const onFrame = (frame: FrameToRoom, who: Creator) => {
      if (frame.type !== "message") return;
      const text = cleanMessageText(frame.text);
      if (!text) return;
      const now = performance.now();
      if (!allowance.take(now)) {
        if (now - slowDownSentAt >= SLOW_DOWN_EVERY_MS) {
          slowDownSentAt = now;
          sendFrame(socket, { type: "error", detail: SLOW_DOWN_DETAIL });
        }
        return;
      }
      if (textLength(text) > MESSAGE_MAX) {
        sendFrame(socket, { type: "error", detail: `Keep messages to ${MESSAGE_MAX} characters.` });
        return;
      }
      const show = getShow(ctx.db, showId);
      if (!show || show.status === "ended") return;
      const message = addMessage(ctx, showId, {
        user: chatName(ctx, who),
        role: "creator",
        text,
      });
      hub.send(showId, { type: "message", ...message });
    };

    socket.on("message", (data: RawData, isBinary: boolean) => {
      if (closed) return;
      const frame = isBinary ? undefined : frameToRoom(data);
      if (!creator) return authenticate(frame);
      if (!frame) return;
      try {
        onFrame(frame, creator);
      } catch (e) {
        ctx.log(`[live] room ${showId}: frame failed: ${(e as Error).message}`);
      }
    });
    socket.on("close", () => {
      closed = true;
      clearTimeout(authTimer);
      stopPings?.();
      if (creator) hub.leave(showId, socket);
    });
    socket.on("error", () => {
      // a broken socket just leaves the room through "close"
    });
  };
}
