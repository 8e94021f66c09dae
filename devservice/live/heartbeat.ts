import type { WebSocket } from "ws";

/**
 * How often the room pings a creator's socket. A link that drops without a close (a phone that
 * lost its network) leaves a socket that looks open; one that has not answered the last ping by
 * the next is dropped, so the room keeps no dead sockets between a creator's re-joins.
 */
export const ROOM_PING_MS = 30_000;

type Pingable = Pick<WebSocket, "ping" | "terminate" | "on" | "off">;

/** Pings `socket` until the returned stop is called; ends it when a ping goes unanswered. */
export function keepAlive(socket: Pingable, everyMs = ROOM_PING_MS): () => void {
  let answered = true;
  const onPong = () => {
    answered = true;
  };
  socket.on("pong", onPong);
  const timer = setInterval(() => {
    if (!answered) {
      stop();
      socket.terminate();
      return;
    }
    answered = false;
    try {
      socket.ping();
    } catch {
      // closing already; its close handler stops the pings
    }
  }, everyMs);
  timer.unref?.();
  function stop() {
    clearInterval(timer);
    socket.off("pong", onPong);
  }
  return stop;
}
