/** A live room's socket, the same on the phone and in the browser. */
export type RoomSocket = {
  /** Sends one text frame; throws when the socket is not open, so the caller keeps its text. */
  send(text: string): void;
  close(): void;
};

export type RoomSocketEvents = {
  onOpen: () => void;
  onMessage: (data: unknown) => void;
  /** The socket went away by itself (closed or failed), with the close code when one came. */
  onClose?: (code?: number) => void;
};

const OPEN = 1;

/** Opens a socket to `url`; throws when one cannot be created. */
export function openRoomSocket(url: string, events: RoomSocketEvents): RoomSocket {
  const ws = new WebSocket(url);
  let gone = false;
  const goneBy = (code?: number) => {
    if (gone) return;
    gone = true;
    events.onClose?.(code);
  };
  ws.onopen = () => events.onOpen();
  ws.onmessage = (e: { data: unknown }) => events.onMessage(e.data);
  // A failed socket closes too, but not every platform says so: either one ends it.
  ws.onerror = () => goneBy();
  ws.onclose = (e: { code?: number }) => goneBy(e?.code);
  return {
    send(text) {
      if (ws.readyState !== OPEN) throw new Error("The room is not connected.");
      ws.send(text);
    },
    close() {
      gone = true;
      ws.onopen = null;
      ws.onmessage = null;
      ws.onerror = null;
      ws.onclose = null;
      try {
        ws.close();
      } catch {
        // already closed
      }
    },
  };
}
