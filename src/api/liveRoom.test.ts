/*
 * Drives `joinRoom` against a fake socket and a mocked network state, with Jest's fake clock where
 * timing matters. `joined` enters a room and collects the frames and statuses it reports, while
 * the shared `sockets` array gains an entry for each socket made, so its length tells how many
 * tries there have been. Tests open, feed or drop the newest socket by hand, then compare what was
 * sent and reported. That shared state is reset before each test, and rooms are closed after it.
 */
import { act, waitFor } from "@testing-library/react-native";

import { roomSocketModule, sockets, type FakeSocket } from "../test/fakeRoomSocket";
import { fakeService } from "../test/fakeService";
import { tokenStore } from "./client";
import { isOnline, watchNetwork } from "../platform/networkState";
import { joinRoom, type ChatStatus, type ReadFrame } from "./liveRoom";

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock(
  "../platform/roomSocket",
  () => jest.requireActual("../test/fakeRoomSocket").roomSocketModule,
);
// `joinRoom` calls what `watchNetwork` returns when the room is closed, so the mock has to return
// a function.
jest.mock("../platform/networkState", () => ({
  isOnline: jest.fn(() => true),
  watchNetwork: jest.fn(() => () => {}),
}));

/** Tells the room the device went offline or online, as the platform would. */
async function network(online: boolean) {
  // Set before the listeners run: going online calls `connect`, which asks `isOnline` again and
  // would only schedule another try if it still said false.
  jest.mocked(isOnline).mockReturnValue(online);
  for (const [listener] of jest.mocked(watchNetwork).mock.calls)
    await act(async () => listener(online));
}

const svc = fakeService();
const BASE = "https://ambrel.in/api";

beforeEach(async () => {
  svc.reset();
  svc.install();
  // Emptied in place, because the fake and these tests share this one array.
  sockets.length = 0;
  roomSocketModule.openRoomSocket.mockClear();
  // A test that went offline leaves `mockReturnValue(false)` behind, and clearing calls would not
  // undo it.
  jest.mocked(isOnline).mockReturnValue(true);
  // Forgets earlier rooms' listeners, which `network` would otherwise call again.
  jest.mocked(watchNetwork).mockClear();
  await tokenStore.set("creator-token");
});
const rooms: { close(): void }[] = [];
afterEach(() => {
  // A room left open would go on trying to reconnect after its test.
  rooms.splice(0).forEach((r) => r.close());
  // Comes after the rooms close, so their pending timers are cleared on the same fake clock that
  // set them.
  jest.useRealTimers();
});

const last = (): FakeSocket => sockets[sockets.length - 1];

/**
 * `joinRoom` tries to connect before it returns, so `last()` is already this room's socket; it is
 * undefined when that first try could not make one.
 */
function joined(showId = "7") {
  const frames: ReadFrame[] = [];
  const statuses: ChatStatus[] = [];
  const room = joinRoom(
    showId,
    { onFrame: (f) => frames.push(f), onStatus: (s) => statuses.push(s) },
    BASE,
  );
  rooms.push(room);
  return { room, frames, statuses, socket: last() };
}

/** Runs the fake clock on by `ms`, settling the token reads that an open starts. */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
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
    // Lets the token read settle first; without this the empty list could pass merely because it
    // was checked too early.
    await act(async () => {});
    expect(socket.sent).toEqual([]);
  });

  it("sends no auth frame when the room was left before the token was read", async () => {
    const { room, socket } = joined();
    // Both calls run in one synchronous stretch, so the room is left before the token's promise
    // callback can run; that callback then finds the socket no longer current.
    await act(async () => {
      socket.open();
      room.close();
    });
    expect(socket.sent).toEqual([]);
    expect(socket.closed).toBe(true);
  });

  it("hands on the frames that read, drops the rest, and none after leaving", async () => {
    const { room, frames, socket } = joined();
    // The socket was never opened here: frames are handed on from the current socket whatever the
    // chat's status.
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
    // The last frame is compared because the auth frame went out before it.
    expect(socket.frames().at(-1)).toEqual({ type: "message", text: "The blue one is back" });
    await socket.drop();
    expect(() => room.sendReply("anyone?")).toThrow();
  });
});

describe("coming back after a drop", () => {
  // Seconds since the last failed try (or the drop) before each try, and how the chat reads
  // once it too has failed: the backoff, then every 30 s; offline once the fifth has failed.
  const SCHEDULE: [number, ChatStatus][] = [
    [1, "reconnecting"],
    [2, "reconnecting"],
    [4, "reconnecting"],
    [8, "reconnecting"],
    [16, "offline"],
    [30, "offline"],
    [30, "offline"],
  ];

  it("tries again after 1, 2, 4, 8 and 16 s, then every 30 s", async () => {
    jest.useFakeTimers();
    const { socket, statuses } = joined();
    await socket.open();
    await socket.drop(1006);
    expect(statuses.at(-1)).toBe("reconnecting");
    // Row 0 checks one socket at 999 ms and two at 1000 ms. These sockets fail without opening, so
    // the try count keeps growing: the fifth failure finds it at 5, past the backoff list, which
    // gives "offline" and a 30 s gap.
    for (const [i, [gapS, after]] of SCHEDULE.entries()) {
      await wait(gapS * 1000 - 1);
      expect(sockets).toHaveLength(i + 1);
      await wait(1);
      expect(sockets).toHaveLength(i + 2);
      await last().drop(1006);
      // The row index is compared too, so a failure shows which step broke.
      expect([i, statuses.at(-1)]).toEqual([i, after]);
    }
  });

  it("signs in again on the new socket, marks its state frame as a re-join, and starts the backoff afresh", async () => {
    jest.useFakeTimers();
    const { socket, frames, statuses, room } = joined();
    await socket.open();
    await socket.receive({ type: "state", recent_messages: [] });
    await socket.drop(1006);
    await wait(1000);
    await last().drop(1006);
    await wait(2000);
    const again = last();
    expect(sockets).toHaveLength(3);
    await again.open();
    expect(again.frames()).toEqual([{ type: "auth", token: "creator-token" }]);
    await again.receive({ type: "state", recent_messages: [] });
    expect(frames).toEqual([
      { type: "state", recent_messages: [] },
      { type: "state", recent_messages: [], rejoin: true },
    ]);
    // "joining" is the starting value and is never reported, and the second failed try adds
    // nothing because only a change of status is passed on.
    expect(statuses).toEqual(["open", "reconnecting", "open"]);
    room.sendReply("Back with you");
    expect(again.frames().at(-1)).toEqual({ type: "message", text: "Back with you" });

    // The next drop waits 1 s again, not 4.
    await again.drop(1006);
    await wait(1000);
    expect(sockets).toHaveLength(4);
  });

  // At 0 ms a retry timer is pending and must be cancelled; at 1000 ms a second socket exists,
  // still unopened, and must be closed.
  it.each([
    ["the show ends while reconnecting", 0],
    ["the show ends with a try under way", 1000],
  ])("makes no try after %s", async (_what, ms) => {
    jest.useFakeTimers();
    const { socket, room } = joined();
    await socket.open();
    await socket.drop(1006);
    await wait(ms);
    const made = sockets.length;
    room.close();
    expect(last().closed).toBe(true);
    // Two minutes outlast the whole backoff and the 30 s interval, so a surviving timer would show
    // up as another socket.
    await wait(120_000);
    expect(sockets).toHaveLength(made);
  });

  it.each([
    ["signed out", 4401],
    ["no such show", 4404],
    ["the show ended", 4409],
  ])("stops trying when the service refuses the creator for good (%s)", async (_what, code) => {
    jest.useFakeTimers();
    const { socket, statuses } = joined();
    await socket.open();
    await socket.drop(code);
    expect(statuses.at(-1)).toBe("offline");
    await wait(120_000);
    expect(sockets).toHaveLength(1);
  });

  it("gives up a try that neither opens nor fails within 10 s", async () => {
    jest.useFakeTimers();
    const { socket } = joined();
    await socket.open();
    await socket.drop(1006);
    await wait(1000);
    const hung = last();
    await wait(9999);
    expect(hung.closed).toBe(false);
    await wait(1);
    expect(hung.closed).toBe(true);
    // The hung try counts as a failure, so the next wait is the second step, 2 s, and makes the
    // third socket.
    await wait(2000);
    expect(sockets).toHaveLength(3);
  });

  it("drops a socket that looks open when the device goes offline, and tries the moment it is back", async () => {
    jest.useFakeTimers();
    const { socket, statuses, room } = joined();
    await socket.open();
    await network(false);
    expect(socket.closed).toBe(true);
    expect(statuses.at(-1)).toBe("reconnecting");
    expect(() => room.sendReply("Anyone there?")).toThrow();
    // Tries come due while offline, but none opens a socket that cannot reach the room.
    await wait(3000);
    expect(sockets).toHaveLength(1);
    await network(true);
    expect(sockets).toHaveLength(2);
    await last().open();
    expect(statuses.at(-1)).toBe("open");
  });

  it("retries at once on request, once the tries have given up", async () => {
    jest.useFakeTimers();
    const { socket, statuses, room } = joined();
    await socket.open();
    await socket.drop(4401);
    expect(statuses.at(-1)).toBe("offline");
    // No timer is left after a refusal, so only this call or the network coming back starts
    // another try.
    room.retry();
    expect(sockets).toHaveLength(2);
    expect(statuses.at(-1)).toBe("reconnecting");
    await last().open();
    expect(statuses.at(-1)).toBe("open");
  });

  it("opens the next show's room afresh", async () => {
    const first = joined("7");
    await first.socket.open();
    first.room.close();
    const next = joined("8");
    expect(sockets).toHaveLength(2);
    expect(next.socket.url).toBe("wss://ambrel.in/api/live/8/ws");
    await next.socket.open();
    await waitFor(() =>
      expect(next.socket.frames()).toEqual([{ type: "auth", token: "creator-token" }]),
    );
  });

  it("counts a socket that cannot be made as a failed try, and keeps the reply", async () => {
    jest.useFakeTimers();
    // Throws once only, so the retry gets a working fake socket.
    roomSocketModule.openRoomSocket.mockImplementationOnce(() => {
      throw new Error("no sockets here");
    });
    const { room, statuses } = joined();
    // The failure happens inside `joinRoom`, so the status has been reported by the time it
    // returns.
    expect(statuses).toEqual(["reconnecting"]);
    expect(() => room.sendReply("hello?")).toThrow();
    await wait(1000);
    // The failed first try left no entry, so the one socket here comes from the retry after 1 s.
    expect(sockets).toHaveLength(1);
    room.close();
  });
});
