import { openRoomSocket, type RoomSocket } from "../platform/roomSocket";
import { tokenStore } from "./client";
import { apiBase } from "./config";
import { pinned, type LiveProduct } from "./live";
import { count, idText, isRecord, listOf, optText, type Id, type JsonRecord } from "./read";

/** The room socket's address: the API base without its "/api", on the WebSocket scheme. */
export function roomSocketUrl(showId: Id, base: string = apiBase()): string {
  let b = base;
  if (b.endsWith("/api/")) b = b.slice(0, -"/api/".length);
  else if (b.endsWith("/api")) b = b.slice(0, -"/api".length);
  if (b.startsWith("http")) b = `ws${b.slice(4)}`;
  return `${b}/api/live/${encodeURIComponent(String(showId))}/ws`;
}

/** A chat message as a frame carries it; the room turns it into a chat line. */
export type RoomMessage = { id?: string; user?: string; user_id?: string; text?: string };

export type RoomFrame =
  | { type: "message"; message: RoomMessage }
  | { type: "state"; recent_messages?: RoomMessage[] }
  | { type: "moderate_delete"; message_id?: string }
  | { type: "viewer_count"; count: number }
  | { type: "pin"; product: LiveProduct | null }
  | { type: "unpin" }
  | { type: "error"; detail: string };

function readRoomMessage(r: JsonRecord): RoomMessage {
  return {
    id: idText(r.id),
    user: optText(r.user),
    user_id: idText(r.user_id),
    text: optText(r.text),
  };
}

/** One received frame, or none when it is not JSON or of a type the room does not play. */
export function readRoomFrame(data: unknown): RoomFrame | undefined {
  if (typeof data !== "string") return undefined;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(v)) return undefined;
  switch (v.type) {
    case "message":
      return { type: "message", message: readRoomMessage(v) };
    case "state":
      return {
        type: "state",
        recent_messages: Array.isArray(v.recent_messages)
          ? listOf(v.recent_messages, readRoomMessage)
          : undefined,
      };
    case "moderate_delete":
      return { type: "moderate_delete", message_id: idText(v.message_id) };
    case "viewer_count":
      return { type: "viewer_count", count: count(v.count) };
    case "pin":
      return { type: "pin", product: pinned(v.product) };
    case "unpin":
      return { type: "unpin" };
    case "error": {
      // What the room refused, in the service's words; a refusal without words still says so.
      const detail = optText(v.detail)?.trim();
      return { type: "error", detail: detail || "The room did not take that." };
    }
    default:
      return undefined;
  }
}

export const authFrame = (token: string): string => JSON.stringify({ type: "auth", token });
export const messageFrame = (reply: string): string =>
  JSON.stringify({ type: "message", text: reply });

/** The longest reply the room takes. */
export const REPLY_MAX = 300;

/** A show's room, joined: replies go out through it until it is closed. */
export type RoomConnection = {
  /**
   * Sends the creator's reply. Throws when the socket cannot take it (not open yet, or gone),
   * so the caller keeps the text; without a socket at all the reply goes nowhere.
   */
  sendReply(text: string): void;
  /** Leaves the room; frames that still arrive are dropped. */
  close(): void;
};

/**
 * Joins a show's room: opens its socket, sends the creator's token once it opens (nothing when
 * no token is stored) and hands on every frame that reads. There is no reconnection: a socket
 * that cannot be opened, closes or fails leaves the room quiet for the rest of the show, whose
 * figures the state poll keeps current. Joining again, for the next show, opens a fresh socket.
 */
export function joinRoom(
  showId: Id,
  onFrame: (frame: RoomFrame) => void,
  base: string = apiBase(),
): RoomConnection {
  let left = false;
  let socket: RoomSocket | null = null;
  try {
    socket = openRoomSocket(roomSocketUrl(showId, base), {
      onOpen: () => {
        void tokenStore.get().then(
          (token) => {
            if (left || !token) return;
            try {
              socket?.send(authFrame(token));
            } catch {
              // closed before the token was read
            }
          },
          () => {},
        );
      },
      onMessage: (data) => {
        if (left) return;
        const frame = readRoomFrame(data);
        if (frame) onFrame(frame);
      },
    });
  } catch {
    socket = null;
  }
  return {
    sendReply(text) {
      if (!left) socket?.send(messageFrame(text));
    },
    close() {
      if (left) return;
      left = true;
      try {
        socket?.close();
      } catch {
        // already closed
      }
      socket = null;
    },
  };
}
