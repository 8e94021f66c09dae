import { isOnline, watchNetwork } from "../platform/networkState";
import { openRoomSocket, type RoomSocket } from "../platform/roomSocket";
import { tokenStore } from "./client";
import { apiBase } from "./config";
import { pinned, type LiveProduct } from "./live";
import { count, idText, isRecord, listOf, optText, type Id, type JsonRecord } from "./read";
import type { FrameFromRoom, FrameToRoom, FromRoom, RoomMessageRecord } from "./roomFrameTypes";

/** The room socket's address: the API base without its "/api", on the WebSocket scheme. */
export function roomSocketUrl(showId: Id, base: string = apiBase()): string {
  let b = base;
  if (b.endsWith("/api/")) b = b.slice(0, -"/api/".length);
  else if (b.endsWith("/api")) b = b.slice(0, -"/api".length);
  if (b.startsWith("http")) b = `ws${b.slice(4)}`;
  return `${b}/api/live/${encodeURIComponent(String(showId))}/ws`;
}

/** A chat message as the app reads it from a frame; the room turns it into a chat line. */
export type RoomMessage = Partial<Pick<RoomMessageRecord, "id" | "user" | "user_id" | "text">>;

/**
 * A frame from the room as the app reads it: each field checked, one of the wrong type absent.
 * Those the app plays as they come are the wire's own.
 */
export type ReadFrame =
  | { type: "message"; message: RoomMessage }
  | { type: "state"; recent_messages?: RoomMessage[]; rejoin?: true }
  | { type: "moderate_delete"; message_id?: string }
  | FromRoom<"viewer_count">
  | { type: "pin"; product: LiveProduct | null }
  | FromRoom<"unpin">
  | FromRoom<"error">;

function readRoomMessage(r: JsonRecord): RoomMessage {
  return {
    id: idText(r.id),
    user: optText(r.user),
    user_id: idText(r.user_id),
    text: optText(r.text),
  };
}

/**
 * One reader per frame the room sends, so a new kind of frame has to be read or left here by
 * name. A frame the app does not play reads as none.
 */
const readers: {
  [T in FrameFromRoom["type"]]: (v: JsonRecord) => Extract<ReadFrame, { type: T }> | undefined;
} = {
  message: (v) => ({ type: "message", message: readRoomMessage(v) }),
  state: (v) => ({
    type: "state",
    recent_messages: Array.isArray(v.recent_messages)
      ? listOf(v.recent_messages, readRoomMessage)
      : undefined,
  }),
  moderate_delete: (v) => ({ type: "moderate_delete", message_id: idText(v.message_id) }),
  viewer_count: (v) => ({ type: "viewer_count", count: count(v.count) }),
  pin: (v) => ({ type: "pin", product: pinned(v.product) }),
  unpin: () => ({ type: "unpin" }),
  error: (v) => {
    // What the room refused, in the service's words; a refusal without words still says so.
    const detail = optText(v.detail)?.trim();
    return { type: "error", detail: detail || "The room did not take that." };
  },
  // Sent as the room closes, for a show that this creator just ended or deleted: nothing to play.
  show_ended: () => undefined,
  show_deleted: () => undefined,
};

const isFrameType = (t: unknown): t is FrameFromRoom["type"] =>
  typeof t === "string" && Object.prototype.hasOwnProperty.call(readers, t);

/** One received frame, or none when it is not JSON or of a type the room does not play. */
export function readRoomFrame(data: unknown): ReadFrame | undefined {
  if (typeof data !== "string") return undefined;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(v) || !isFrameType(v.type)) return undefined;
  return readers[v.type](v);
}

const sent = (frame: FrameToRoom): string => JSON.stringify(frame);
export const authFrame = (token: string): string => sent({ type: "auth", token });
export const messageFrame = (reply: string): string => sent({ type: "message", text: reply });

/** The longest reply the room takes. */
export const REPLY_MAX = 300;

/** How the room's chat link stands: joining at first, open, or coming back after a drop. */
export type ChatStatus = "joining" | "open" | "reconnecting" | "offline";

/** Seconds before each try after a drop; past the last, a try every 30 s while the show runs. */
export const RECONNECT_BACKOFF_S = [1, 2, 4, 8, 16] as const;
export const RECONNECT_EVERY_S = 30;
/** A try that has neither opened nor failed by then is given up and counted as failed. */
export const JOIN_WAIT_MS = 10_000;

/** How long to wait before try `n` (from 0) after the chat dropped. */
export const reconnectDelayMs = (n: number): number =>
  (RECONNECT_BACKOFF_S[n] ?? RECONNECT_EVERY_S) * 1000;

/** Close codes by which the service refuses the creator for good (signed out, no such show, ended). */
const refusedForGood = (code?: number) => code !== undefined && code >= 4400 && code < 4500;

export type RoomEvents = {
  /** Every frame that reads; a "state" frame on a socket after the first says `rejoin`. */
  onFrame: (frame: ReadFrame) => void;
  onStatus?: (status: ChatStatus) => void;
};

/** A show's room, joined: replies go out through it until it is closed. */
export type RoomConnection = {
  /**
   * Sends the creator's reply. Throws unless the chat is open (not signed in yet, dropped, or
   * the device offline), so the caller keeps the text.
   */
  sendReply(text: string): void;
  /** Tries to reconnect now, when the chat is down. */
  retry(): void;
  /** Leaves the room; frames that still arrive are dropped and no try is made again. */
  close(): void;
};

/**
 * Joins a show's room: opens its socket, sends the creator's token once it opens (nothing when
 * no token is stored) and hands on every frame that reads. A socket that closes or fails, or a
 * device that goes offline, starts reconnecting with backoff until the room is left; the
 * service's close codes 4400–4499 refuse the creator for good and end the tries.
 */
export function joinRoom(showId: Id, events: RoomEvents, base: string = apiBase()): RoomConnection {
  const url = roomSocketUrl(showId, base);
  let left = false;
  let socket: RoomSocket | null = null;
  let status: ChatStatus = "joining";
  let tries = 0;
  let everOpen = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const setStatus = (s: ChatStatus) => {
    if (s === status) return;
    status = s;
    events.onStatus?.(s);
  };
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const dropSocket = () => {
    const s = socket;
    socket = null;
    try {
      s?.close();
    } catch {
      // already closed
    }
  };

  const schedule = () => {
    clearTimer();
    if (left) return;
    setStatus(tries >= RECONNECT_BACKOFF_S.length ? "offline" : "reconnecting");
    timer = setTimeout(connect, reconnectDelayMs(tries));
    tries += 1;
  };

  /** The socket in use went away, or a try failed. */
  const lost = (code?: number) => {
    dropSocket();
    if (left) return;
    if (refusedForGood(code)) {
      clearTimer();
      setStatus("offline");
      return;
    }
    schedule();
  };

  function connect() {
    clearTimer();
    if (left) return;
    dropSocket();
    if (!isOnline()) return schedule();
    let mine: RoomSocket | null = null;
    // Frames on any socket after the first one that opened are a re-join.
    const rejoin = everOpen;
    const current = () => !left && mine !== null && socket === mine;
    // A try that hangs (a link that takes no byte) is given up like one that failed.
    timer = setTimeout(() => {
      if (current() && status !== "open") lost();
    }, JOIN_WAIT_MS);
    try {
      mine = openRoomSocket(url, {
        onOpen: () => {
          void tokenStore.get().then(
            (token) => {
              if (!current()) return;
              try {
                if (token) mine?.send(authFrame(token));
              } catch {
                return; // closed before the token was read; its close starts the next try
              }
              clearTimer();
              tries = 0;
              everOpen = true;
              setStatus("open");
            },
            () => {},
          );
        },
        onMessage: (data) => {
          if (!current()) return;
          const frame = readRoomFrame(data);
          if (!frame) return;
          events.onFrame(frame.type === "state" && rejoin ? { ...frame, rejoin: true } : frame);
        },
        onClose: (code) => {
          if (current()) lost(code);
        },
      });
    } catch {
      mine = null;
    }
    socket = mine;
    if (!mine) lost();
  }

  const unwatch = watchNetwork((online) => {
    if (left) return;
    if (online) {
      if (status !== "open") {
        tries = 0;
        connect();
      }
    } else if (status === "open" || status === "joining") {
      // The socket may still look open; nothing would reach the room through it.
      tries = 0;
      lost();
    }
  });

  connect();

  return {
    sendReply(text) {
      if (left || status !== "open" || !socket || !isOnline())
        throw new Error("The chat is reconnecting.");
      socket.send(messageFrame(text));
    },
    retry() {
      if (left || status === "open") return;
      tries = 0;
      setStatus("reconnecting");
      connect();
    },
    close() {
      if (left) return;
      left = true;
      clearTimer();
      unwatch();
      dropSocket();
    },
  };
}
