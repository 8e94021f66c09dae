import { useCallback, useEffect, useRef, useState } from "react";

import { tokenStore } from "../../api/client";
import {
  authFrame,
  messageFrame,
  moderate,
  readRoomFrame,
  roomSocketUrl,
  roomState,
  type LiveShow,
} from "../../api/live";
import { useAlive } from "../../lib/useAlive";
import { alert, type AlertButton } from "../../platform/alert";
import { openRoomSocket, type RoomSocket } from "../../platform/roomSocket";
import { applyFrame, EMPTY_ROOM, notifiedLine, type ChatLine, type Room } from "./roomFrames";

export const ROOM_POLL_MS = 10_000;

/**
 * The room of the show on air: the socket's chat and figures, the 10 s state poll, replies
 * and moderation. It runs only while `show` is given, and stops when it changes or goes.
 */
export function useRoom(show: LiveShow | null) {
  const alive = useAlive();
  const [room, setRoom] = useState<Room>(EMPTY_ROOM);
  const [draft, setDraft] = useState("");
  const socket = useRef<RoomSocket | null>(null);
  const showId = show?.id;

  useEffect(() => {
    if (showId === undefined) return;
    let mine: RoomSocket | null = null;
    let over = false;
    try {
      mine = openRoomSocket(roomSocketUrl(showId), {
        onOpen: () => {
          void tokenStore.get().then(
            (token) => {
              if (over || !token) return;
              try {
                mine?.send(authFrame(token));
              } catch {
                // closed before the token was read
              }
            },
            () => {},
          );
        },
        onMessage: (data) => {
          if (over) return;
          const frame = readRoomFrame(data);
          if (frame) setRoom((r) => applyFrame(r, frame, Date.now()));
        },
      });
    } catch {
      // No socket: the show runs without chat; the poll keeps the figures.
      mine = null;
    }
    socket.current = mine;
    return () => {
      over = true;
      if (socket.current === mine) socket.current = null;
      mine?.close();
    };
  }, [showId]);

  useEffect(() => {
    if (showId === undefined) return;
    let stopped = false;
    const poll = async () => {
      try {
        const s = await roomState(showId);
        if (stopped) return;
        setRoom((r) => ({
          ...r,
          viewers: s.viewer_count,
          units: s.sales.units,
          pinned: s.pinned_product,
        }));
      } catch {
        // The next poll tries again.
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), ROOM_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [showId]);

  /** Tells the chat how many followers heard that the show went live. */
  const announce = useCallback((notified: unknown) => {
    const line = notifiedLine(notified, Date.now());
    if (line) setRoom((r) => ({ ...r, lines: [...r.lines, line] }));
  }, []);

  /** Ending the show empties the room; the reply being typed stays. */
  const reset = useCallback(() => setRoom(EMPTY_ROOM), []);

  const sendReply = useCallback(() => {
    const text = draft.trim();
    if (!text) return;
    if (socket.current) {
      try {
        socket.current.send(messageFrame(text));
      } catch {
        return;
      }
    }
    setDraft("");
  }, [draft]);

  const moderateLine = useCallback(
    (line: ChatLine) => {
      if (showId === undefined) return;
      const ignore = () => {};
      const buttons: AlertButton[] = [
        { text: "Cancel", style: "cancel" },
        {
          text: "Delete message",
          onPress: () => void moderate(showId, "delete", { message_id: line.id }).catch(ignore),
        },
      ];
      if (line.user_id !== undefined) {
        const userId = line.user_id;
        buttons.push({
          text: "Ban from this show",
          style: "destructive",
          onPress: () => void moderate(showId, "ban", { user_id: userId }).catch(ignore),
        });
      }
      if (alive()) alert(line.user, line.text, buttons);
    },
    [showId, alive],
  );

  return { room, draft, setDraft, announce, reset, sendReply, moderateLine };
}
