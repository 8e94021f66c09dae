/*
 * Runs the room socket against a stub that takes the place of the global WebSocket. A case opens a
 * socket, picks up the stub from `StubSocket.last`, then plays the network by hand by setting
 * `readyState` or calling the handlers that `openRoomSocket` put on it. The stub fires no event by
 * itself, so what the callbacks record comes from those calls.
 */
import { openRoomSocket } from "./roomSocket";

/** A browser-like socket: `send` before it opens or after it closes goes nowhere. */
class StubSocket {
  /**
   * `openRoomSocket` keeps its WebSocket to itself, so the constructor leaves it here; the next
   * socket opened replaces it.
   */
  static last: StubSocket;
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code?: number }) => void) | null = null;
  constructor(readonly url: string) {
    StubSocket.last = this;
  }
  send(text: string) {
    // Dropping the text quietly means the throw a case expects has to come from the wrapper's own
    // `readyState` check.
    if (this.readyState === 1) this.sent.push(text);
  }
  close() {
    this.readyState = 3;
  }
}

const real = globalThis.WebSocket;
beforeEach(() => {
  (globalThis as { WebSocket: unknown }).WebSocket = StubSocket;
});
afterAll(() => {
  globalThis.WebSocket = real;
});

describe("the room socket", () => {
  it("refuses a frame unless it is open, so the caller keeps its text", () => {
    const onOpen = jest.fn();
    const socket = openRoomSocket("wss://a.in/api/live/1/ws", { onOpen, onMessage: jest.fn() });
    const ws = StubSocket.last;
    expect(() => socket.send("early")).toThrow();
    ws.readyState = 1;
    ws.onopen?.();
    expect(onOpen).toHaveBeenCalledTimes(1);
    socket.send("hello");
    ws.readyState = 3;
    expect(() => socket.send("late")).toThrow();
    expect(ws.sent).toEqual(["hello"]);
  });

  it("hands on received data until it is closed", () => {
    const onMessage = jest.fn();
    const socket = openRoomSocket("wss://a.in/api/live/1/ws", { onOpen: jest.fn(), onMessage });
    const ws = StubSocket.last;
    ws.onmessage?.({ data: '{"type":"unpin"}' });
    socket.close();
    ws.onmessage?.({ data: '{"type":"pin"}' });
    expect(onMessage.mock.calls).toEqual([['{"type":"unpin"}']]);
    expect(ws.readyState).toBe(3);
  });

  it.each<[string, (ws: StubSocket) => void, (number | undefined)[]]>([
    ["a close, with its code", (ws) => ws.onclose?.({ code: 1006 }), [1006]],
    [
      "a failure, then its close",
      (ws) => (ws.onerror?.(), ws.onclose?.({ code: 1006 })),
      [undefined],
    ],
  ])("reports %s once", (_what, happen, codes) => {
    const onClose = jest.fn();
    openRoomSocket("wss://a.in/api/live/1/ws", {
      onOpen: jest.fn(),
      onMessage: jest.fn(),
      onClose,
    });
    happen(StubSocket.last);
    // Wraps each code as one call's arguments: [1006] becomes [[1006]]. After a failure it is
    // [[undefined]], since the error reports first, without a code, and the close that follows is
    // swallowed.
    expect(onClose.mock.calls).toEqual(codes.map((c) => [c]));
  });

  it("reports nothing once the app itself has closed it", () => {
    const onClose = jest.fn();
    const socket = openRoomSocket("wss://a.in/api/live/1/ws", {
      onOpen: jest.fn(),
      onMessage: jest.fn(),
      onClose,
    });
    const ws = StubSocket.last;
    // Kept before `close()` clears the handler: calling it afterwards shows that the `gone` flag
    // stops a late event too.
    const late = ws.onclose;
    socket.close();
    late?.({ code: 1000 });
    expect(ws.onclose).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});
