import type { LiveProduct } from "../../api/live";
import type { ReadFrame, RoomMessage } from "../../api/liveRoom";
import { groupIN } from "../../theme/enIN";
import { pluralS } from "../../lib/plural";

/** One line of the room's chat as the stage keeps it. */
export type ChatLine = { id: string; user: string; user_id?: string; text: string };

/** What the socket and the poll keep current while a show is live. */
export type Room = {
  lines: ChatLine[];
  viewers: number;
  units: number;
  pinned: LiveProduct | null;
  /** What the room last refused (a reply sent too fast, one too long), and when. */
  notice: { text: string; at: number } | null;
};

export const EMPTY_ROOM: Room = { lines: [], viewers: 0, units: 0, pinned: null, notice: null };

/** The socket's frames leave at most this many lines in the chat. */
const CHAT_KEEP = 60;
/** The chat box shows only the newest few. */
export const CHAT_SHOWN = 6;

/** A chat line from a frame's message; `fallbackId` stands in when it carries no id. */
export function chatLine(m: RoomMessage, fallbackId: string): ChatLine {
  return {
    id: m.id ?? fallbackId,
    user: m.user?.trim() ? m.user : "anon",
    ...(m.user_id === undefined ? {} : { user_id: m.user_id }),
    text: m.text ?? "",
  };
}

const newest = <T>(list: T[]): T[] => list.slice(-CHAT_KEEP);

/** The room after one frame from the socket. */
export function applyFrame(room: Room, frame: ReadFrame, nowMs: number): Room {
  switch (frame.type) {
    case "message": {
      const id = frame.message.id;
      if (id !== undefined && room.lines.some((l) => l.id === id)) return room;
      return { ...room, lines: newest([...room.lines, chatLine(frame.message, String(nowMs))]) };
    }
    case "state": {
      if (!frame.recent_messages) return room;
      // Places count among the kept entries, so the lines shown keep their ids.
      const recent = newest(frame.recent_messages).map((m, i) => chatLine(m, `seed-${i}`));
      return { ...room, lines: frame.rejoin ? mergeRecent(room.lines, recent) : recent };
    }
    case "moderate_delete": {
      const lines = room.lines.filter((l) => l.id !== frame.message_id);
      return lines.length === room.lines.length ? room : { ...room, lines };
    }
    case "viewer_count":
      return { ...room, viewers: frame.count };
    case "pin":
      return { ...room, pinned: frame.product };
    case "unpin":
      return { ...room, pinned: null };
    case "error":
      return { ...room, notice: { text: frame.detail, at: nowMs } };
  }
}

/**
 * The chat after a re-join: the service's recent lines, after the lines shown that came before
 * them. A shown line after the first one the service still has, yet missing from its list, was
 * deleted meanwhile; with no line in common (a gap wider than the list), everything shown
 * comes first.
 */
export function mergeRecent(shown: ChatLine[], recent: ChatLine[]): ChatLine[] {
  const ids = new Set(recent.map((l) => l.id));
  const overlap = shown.findIndex((l) => ids.has(l.id));
  const before = overlap === -1 ? shown : shown.slice(0, overlap);
  return newest([...before, ...recent]);
}

/** The chat line that tells how many followers heard the show go live, or none for 0. */
export function notifiedLine(notified: unknown, nowMs: number): ChatLine | undefined {
  if (typeof notified !== "number" || !Number.isFinite(notified) || notified <= 0) return undefined;
  return {
    id: `sys-${nowMs}`,
    user: "Ambrel",
    text: `${notified} follower${pluralS(notified)} notified.`,
  };
}

/** The top row's figures: "12 watching · 3 sold". */
export function roomFigures(viewers: number, units: number): string {
  const watching = `${groupIN(viewers)} watching`;
  return units > 0 ? `${watching} · ${groupIN(units)} sold` : watching;
}
