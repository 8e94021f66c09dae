/** A live room's socket, the same on the phone and in the browser. */
export type RoomSocket = {
  /** Sends one text frame; throws when the socket is not open, so the caller keeps its text. */
  send(text: string): void;
  close(): void;
};

export type RoomSocketEvents = {
  onOpen: () => void;
  onMessage: (data: unknown) => void;
};

const OPEN = 1;

/** Opens a socket to `url`; throws when one cannot be created. No reconnection. */
export function openRoomSocket(url: string, events: RoomSocketEvents): RoomSocket {
  const ws = new WebSocket(url);
  ws.onopen = () => events.onOpen();
  ws.onmessage = (e: { data: unknown }) => events.onMessage(e.data);
  // A failed socket closes too; the room simply goes quiet.
  ws.onerror = () => {};
  return {
    send(text) {
      if (ws.readyState !== OPEN) throw new Error("The room is not connected.");
      ws.send(text);
    },
    close() {
      ws.onopen = null;
      ws.onmessage = null;
      try {
        ws.close();
      } catch {
        // already closed
      }
    },
  };
}
