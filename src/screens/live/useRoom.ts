import { useCallback, useEffect, useRef, useState } from "react";

import { moderate, roomState, type LiveShow } from "../../api/live";
import { joinRoom, type ChatStatus, type RoomConnection } from "../../api/liveRoom";
import { useAlive } from "../../lib/useAlive";
import { alert, type AlertButton } from "../../platform/alert";
import { applyFrame, EMPTY_ROOM, notifiedLine, type ChatLine, type Room } from "./roomFrames";

const ROOM_POLL_MS = 10_000;
/** How long the room's last refusal stays under the composer. */
const NOTICE_MS = 5000;
/** How long "Chat is back" stays after a reconnection. */
export const BACK_MS = 4000;

/** What the stage says about the chat's link: nothing while it simply works. */
export type ChatBanner = "reconnecting" | "back" | "offline" | null;

/** The show that went live, and how many followers the service told. */
export type WentLive = { showId: string; notified?: number; at: number };

/**
 * The room of the show on air: the socket's frames and the 10 s state poll applied to what
 * the stage shows, replies and moderation. It runs only while `show` is given; when the show
 * changes or goes, the room starts empty again.
 */
export function useRoom(show: LiveShow | null, wentLive: WentLive | null) {
  const alive = useAlive();
  const [room, setRoom] = useState<Room>(EMPTY_ROOM);
  const [draft, setDraftText] = useState("");
  const [chat, setChat] = useState<ChatStatus>("joining");
  const [back, setBack] = useState(false);
  // The draft was refused while the chat was down; it stays in the field until sent.
  const [unsent, setUnsent] = useState(false);
  const connection = useRef<RoomConnection | null>(null);
  const showId = show?.id;

  useEffect(() => {
    setRoom(EMPTY_ROOM);
    setChat("joining");
    setBack(false);
    if (showId === undefined) return;
    let dropped = false;
    const joined = joinRoom(showId, {
      onFrame: (frame) => setRoom((r) => applyFrame(r, frame, Date.now())),
      onStatus: (status) => {
        setChat(status);
        if (status === "open") {
          setBack(dropped);
          dropped = false;
        } else if (status !== "joining") {
          dropped = true;
          setBack(false);
        }
      },
    });
    connection.current = joined;
    return () => {
      if (connection.current === joined) connection.current = null;
      joined.close();
    };
  }, [showId]);

  useEffect(() => {
    if (!back) return;
    const timer = setTimeout(() => setBack(false), BACK_MS);
    return () => clearTimeout(timer);
  }, [back]);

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

  // Tells the chat how many followers heard that this show went live.
  useEffect(() => {
    if (!wentLive || wentLive.showId !== showId) return;
    const line = notifiedLine(wentLive.notified, wentLive.at);
    if (line) setRoom((r) => ({ ...r, lines: [...r.lines, line] }));
  }, [wentLive, showId]);

  const notice = room.notice;
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(
      () => setRoom((r) => (r.notice === notice ? { ...r, notice: null } : r)),
      NOTICE_MS,
    );
    return () => clearTimeout(timer);
  }, [notice]);

  const setDraft = useCallback((text: string) => {
    setDraftText(text);
    if (!text.trim()) setUnsent(false);
  }, []);

  const sendReply = useCallback(() => {
    const text = draft.trim();
    if (!text) return;
    const to = connection.current;
    try {
      if (!to) throw new Error("no room");
      to.sendReply(text);
    } catch {
      setUnsent(true);
      return;
    }
    setUnsent(false);
    setDraftText("");
  }, [draft]);

  const retryChat = useCallback(() => connection.current?.retry(), []);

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

  const banner: ChatBanner =
    showId === undefined
      ? null
      : chat === "reconnecting" || chat === "offline"
        ? chat
        : back && chat === "open"
          ? "back"
          : null;

  return {
    room,
    draft,
    setDraft,
    sendReply,
    /** The draft waits in the field: it was refused while the chat was down. */
    notSent: unsent && chat !== "open",
    chat: banner,
    retryChat,
    moderateLine,
  };
}

export type RoomModel = ReturnType<typeof useRoom>;
