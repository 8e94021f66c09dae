/*
 * Plays the server to joinRoom through a fake socket and checks the address it opens, the frames
 * it sends and the frames it hands on. Calling joined() opens a room and takes its socket from the
 * end of the shared `sockets` list; a test then opens, feeds or drops that socket. The list, the
 * open mock's call count and the stored token outlive a test, so they are set afresh before each
 * one.
 */
import { act, waitFor } from "@testing-library/react-native";

import { roomSocketModule, sockets, type FakeSocket } from "../test/fakeRoomSocket";
import { fakeService } from "../test/fakeService";
import { tokenStore } from "./client";
import { joinRoom, type RoomFrame } from "./liveRoom";

// Jest lifts this call above the imports, so liveRoom already gets the fake when it loads. The
// factory cannot use imported names that early, hence the requireActual inside it.
jest.mock(
  "../platform/roomSocket",
  () => jest.requireActual("../test/fakeRoomSocket").roomSocketModule,
);

const svc = fakeService();
const BASE = "https://ambrel.in/api";

beforeEach(async () => {
  svc.reset();
  svc.install();
  sockets.length = 0;
  // Clears the recorded calls but keeps the implementation, which still has to hand out sockets.
  roomSocketModule.openRoomSocket.mockClear();
  await tokenStore.set("creator-token");
});

const last = (): FakeSocket => sockets[sockets.length - 1];

function joined(showId = "7") {
  const frames: RoomFrame[] = [];
  const room = joinRoom(showId, (f) => frames.push(f), BASE);
  return { room, frames, socket: last() };
}

describe("joining a show's room", () => {
  it("opens the show's socket and says who the creator is once it opens", async () => {
    const { socket } = joined("7");
    expect(socket.url).toBe("wss://ambrel.in/api/live/7/ws");
    expect(socket.sent).toEqual([]);
    await socket.open();
    await waitFor(() =>
      expect(socket.frames()).toEqual([{ type: "auth", token: "creator-token" }]),
    );
  });

  it.each([
    ["no token stored", async () => tokenStore.clear()],
    [
      "the store failing",
      async () => jest.spyOn(tokenStore, "get").mockRejectedValueOnce(new Error("locked")),
    ],
  ])("sends nothing with %s", async (_what, arrange) => {
    await arrange();
    const { socket } = joined();
    await socket.open();
    // Lets pending promise callbacks run; otherwise an empty list could just mean the token read
    // had not finished.
    await act(async () => {});
    expect(socket.sent).toEqual([]);
  });

  it("sends no auth frame when the room was left before the token was read", async () => {
    const { room, socket } = joined();
    // open() is not awaited, so close() marks the room as left before the token's callback runs.
    await act(async () => {
      socket.open();
      room.close();
    });
    expect(socket.sent).toEqual([]);
    expect(socket.closed).toBe(true);
  });

  it("hands on the frames that read, drops the rest, and none after leaving", async () => {
    const { room, frames, socket } = joined();
    await socket.receive(
      { type: "message", id: "m1", user: "Asha", user_id: "u1", text: "Is COD available?" },
      "not json",
      { type: "typing" },
      {
        type: "error",
        detail: "You are sending messages too fast. Wait a moment, then send again.",
      },
    );
    room.close();
    // A valid frame, so only having left the room can drop it.
    await socket.receive({ type: "unpin" });
    expect(frames).toEqual([
      {
        type: "message",
        message: { id: "m1", user: "Asha", user_id: "u1", text: "Is COD available?" },
      },
      {
        type: "error",
        detail: "You are sending messages too fast. Wait a moment, then send again.",
      },
    ]);
  });

  it("sends a reply as a message frame, and refuses it once the socket is gone", async () => {
    const { room, socket } = joined();
    await socket.open();
    room.sendReply("The blue one is back");
    expect(socket.frames().at(-1)).toEqual({ type: "message", text: "The blue one is back" });
    socket.drop();
    // The room keeps its socket after a drop and lets the send error through, so the caller can
    // keep the text.
    expect(() => room.sendReply("anyone?")).toThrow();
  });
});

describe("the reconnect rule", () => {
  it("never reopens a socket that went away; the next show's room opens afresh", async () => {
    const first = joined("7");
    await first.socket.open();
    first.socket.drop();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(roomSocketModule.openRoomSocket).toHaveBeenCalledTimes(1);

    const next = joined("8");
    expect(sockets).toHaveLength(2);
    expect(next.socket.url).toBe("wss://ambrel.in/api/live/8/ws");
    await next.socket.open();
    await waitFor(() =>
      expect(next.socket.frames()).toEqual([{ type: "auth", token: "creator-token" }]),
    );
  });

  it("runs the show without chat when no socket can be made: a reply goes nowhere", () => {
    // joinRoom catches this throw and holds a null socket, which sendReply and close() skip.
    roomSocketModule.openRoomSocket.mockImplementationOnce(() => {
      throw new Error("no sockets here");
    });
    const frames: RoomFrame[] = [];
    const room = joinRoom("7", (f) => frames.push(f), BASE);
    expect(() => room.sendReply("hello?")).not.toThrow();
    room.close();
  });
});
