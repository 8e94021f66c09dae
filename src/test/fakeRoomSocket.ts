/**
 * The room socket's test stand-in: it records what is sent and plays frames, an open and a
 * close as the platform would. Only test files import this.
 */
import { act } from "@testing-library/react-native";

import type { RoomSocket, RoomSocketEvents } from "../platform/roomSocket";

export class FakeSocket implements RoomSocket {
  readonly sent: string[] = [];
  closed = false;
  /** Makes `send` throw, as a socket that is not open does. */
  refuse = false;
  constructor(
    readonly url: string,
    private events: RoomSocketEvents,
  ) {}
  send(text: string) {
    if (this.refuse) throw new Error("The room is not connected.");
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
  /** The socket goes away on its own, with a close code or none: it takes nothing more. */
  async drop(code?: number) {
    this.refuse = true;
    await act(async () => this.events.onClose?.(code));
  }
  async open() {
    await act(async () => this.events.onOpen());
  }
  async receive(...frames: unknown[]) {
    await act(async () => {
      for (const f of frames) this.events.onMessage(typeof f === "string" ? f : JSON.stringify(f));
    });
  }
  frames() {
    return this.sent.map((t) => JSON.parse(t));
  }
}

export const sockets: FakeSocket[] = [];

export const roomSocketModule = {
  openRoomSocket: jest.fn((url: string, events: RoomSocketEvents) => {
    const s = new FakeSocket(url, events);
    sockets.push(s);
    return s;
  }),
};
