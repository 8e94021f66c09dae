/*
 * Runs the `useRoom` hook against a fake socket and a fake service, following one creator's room
 * through a change of show, refusals, dropped connections and the end of the show. Tests push
 * frames into the newest socket, then read the room, draft and chat status from
 * `hook.result.current`. The `sockets` list is shared by the tests and emptied before each one.
 * Tests that depend on delays switch to fake timers and must restore the real ones, even on
 * failure.
 */
import { act, renderHook } from "@testing-library/react-native";

import { tokenStore } from "../../api/client";
import type { LiveShow } from "../../api/live";
import { sockets, type FakeSocket } from "../../test/fakeRoomSocket";
import { fakeService } from "../../test/fakeService";
import { BACK_MS, useRoom, type WentLive } from "./useRoom";

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  "../../platform/roomSocket",
  () => jest.requireActual("../../test/fakeRoomSocket").roomSocketModule,
);

const svc = fakeService();
beforeEach(async () => {
  svc.reset();
  svc.install();
  // Emptied in place, because an imported binding cannot be reassigned and the tests read this
  // same array.
  sockets.length = 0;
  await tokenStore.set("creator-token");
});

/**
 * Looks the socket up at each call, so after a reconnect it gives the new one. A test that needs
 * the earlier socket must keep it in a constant.
 */
const last = (): FakeSocket => sockets[sockets.length - 1];

describe("the room on the stage", () => {
  const show = (id: string): LiveShow => ({ id, title: `Show ${id}`, status: "live" });
  // Runs after the outer `beforeEach`, so these answers are set once the service has been reset.
  // Their zero figures agree with an empty room.
  beforeEach(() => {
    for (const id of ["7", "8"])
      svc.on("GET", `/live/${id}/state`, {
        body: { viewer_count: 0, sales: { units: 0 }, pinned_product: null },
      });
  });

  type Props = { s: LiveShow | null; w: WentLive | null };
  // Show and `wentLive` travel in one props object, so a rerender can change both in the same
  // step.
  function mount(first: LiveShow | null, wentLive: WentLive | null = null) {
    return renderHook(({ s, w }: Props) => useRoom(s, w), {
      initialProps: { s: first, w: wentLive },
    });
  }

  it("starts empty for the next show: the old socket closes and its late frames change nothing", async () => {
    const hook = await mount(show("7"), { showId: "7", notified: 2, at: 1 });
    const old = last();
    // The three frames fill three separate fields, so the later check for no lines, 0 viewers and
    // no pin proves that each was cleared.
    await old.receive(
      { type: "message", id: "a", user: "Asha", text: "hi" },
      { type: "viewer_count", count: 40 },
      { type: "pin", product: { title: "Saree" } },
    );
    expect(hook.result.current.room.lines.map((l) => l.text)).toEqual([
      "2 followers notified.",
      "hi",
    ]);

    // `wentLive` still names show 7 here, so its "2 followers notified." line must not appear in
    // show 8's chat.
    await hook.rerender({ s: show("8"), w: { showId: "7", notified: 2, at: 1 } });
    expect(old.closed).toBe(true);
    expect(last()).not.toBe(old);
    await old.receive({ type: "message", id: "b", user: "Ravi", text: "late" });
    expect(hook.result.current.room).toMatchObject({ lines: [], viewers: 0, pinned: null });

    await last().receive({ type: "message", id: "c", user: "Meera", text: "first here" });
    expect(hook.result.current.room.lines.map((l) => l.text)).toEqual(["first here"]);
  });

  it("empties the room when the show goes off air, and keeps the draft", async () => {
    const hook = await mount(show("7"));
    await last().receive({ type: "message", id: "a", user: "Asha", text: "hi" });
    await act(async () => hook.result.current.setDraft("Thank you all"));
    await hook.rerender({ s: null, w: null });
    expect(last().closed).toBe(true);
    expect(hook.result.current.room.lines).toEqual([]);
    expect(hook.result.current.draft).toBe("Thank you all");
  });

  it("shows what the room refused for a few seconds, and keeps the reply it refused", async () => {
    jest.useFakeTimers();
    try {
      const hook = await mount(show("7"));
      const socket = last();
      await socket.open();
      await act(async () => hook.result.current.setDraft("  Last call on the saree  "));
      await act(async () => hook.result.current.sendReply());
      // The reply goes out trimmed, and the draft clears on sending without waiting for an answer.
      expect(socket.frames().at(-1)).toEqual({ type: "message", text: "Last call on the saree" });
      expect(hook.result.current.draft).toBe("");

      await socket.receive({
        type: "error",
        detail: "You are sending messages too fast. Wait a moment, then send again.",
      });
      expect(hook.result.current.room.notice?.text).toBe(
        "You are sending messages too fast. Wait a moment, then send again.",
      );
      await act(async () => jest.advanceTimersByTime(4000));
      await socket.receive({ type: "error", detail: "Keep messages to 300 characters." });
      // The first refusal is now 8 seconds old and the second 4. A clearing timer left over from
      // the first would already have removed the second; 1.5 seconds later, at 5.5, the second is
      // gone as well.
      await act(async () => jest.advanceTimersByTime(4000));
      // The second refusal has its own few seconds.
      expect(hook.result.current.room.notice?.text).toBe("Keep messages to 300 characters.");
      await act(async () => jest.advanceTimersByTime(1500));
      expect(hook.result.current.room.notice).toBeNull();

      await socket.drop();
      await act(async () => hook.result.current.setDraft("Still there?"));
      await act(async () => hook.result.current.sendReply());
      expect(hook.result.current.draft).toBe("Still there?");
    } finally {
      jest.useRealTimers();
    }
  });

  it("says when the chat drops and comes back, keeps a reply typed meanwhile and shows each line once", async () => {
    jest.useFakeTimers();
    try {
      const hook = await mount(show("7"));
      const first = last();
      await first.open();
      const said = [
        { id: "m1", user: "Asha", text: "Is COD available?" },
        { id: "m2", user: "Ravi", text: "धन्यवाद 🙏" },
      ];
      await first.receive({ type: "state", recent_messages: said });
      expect(hook.result.current.chat).toBeNull();

      await first.drop(1006);
      expect(hook.result.current.chat).toBe("reconnecting");
      await act(async () => hook.result.current.setDraft("  Yes, COD everywhere  "));
      await act(async () => hook.result.current.sendReply());
      // An unsent draft keeps its outer spaces; trimming applies only to the text that is sent.
      expect(hook.result.current.draft).toBe("  Yes, COD everywhere  ");
      expect(hook.result.current.notSent).toBe(true);

      await act(async () => jest.advanceTimersByTime(1000));
      const again = last();
      expect(again).not.toBe(first);
      await again.open();
      // The list repeats m1 and m2. In `mergeRecent` the first shared id is then at index 0, so
      // nothing is kept ahead of the list and each line appears once.
      await again.receive({
        type: "state",
        recent_messages: [...said, { id: "m3", user: "Meera", text: "Said while you were away" }],
      });
      expect(hook.result.current.chat).toBe("back");
      expect(hook.result.current.notSent).toBe(false);
      expect(hook.result.current.room.lines.map((l) => l.id)).toEqual(["m1", "m2", "m3"]);

      // Coming back clears `notSent` but leaves the draft in place; the reply goes out only on
      // this second send.
      await act(async () => hook.result.current.sendReply());
      expect(again.frames().at(-1)).toEqual({ type: "message", text: "Yes, COD everywhere" });
      expect(hook.result.current.draft).toBe("");
      await act(async () => jest.advanceTimersByTime(BACK_MS));
      expect(hook.result.current.chat).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it("reads offline with a retry once the quick tries have failed, and stops trying when the show ends", async () => {
    jest.useFakeTimers();
    try {
      const hook = await mount(show("7"));
      await last().open();
      await last().drop(1006);
      // The waits double from 1 to 16 seconds. Each pass must reach the next try exactly, because
      // `last()` then has to be the new socket for the drop to count as another failure.
      for (const s of [1, 2, 4, 8, 16]) {
        await act(async () => jest.advanceTimersByTime(s * 1000));
        await last().drop(1006);
      }
      expect(hook.result.current.chat).toBe("offline");
      // Counted before the retry, so the next check shows that it opens exactly one socket at
      // once, with no clock advance.
      const made = sockets.length;
      await act(async () => hook.result.current.retryChat());
      expect(sockets).toHaveLength(made + 1);
      expect(hook.result.current.chat).toBe("reconnecting");

      await hook.rerender({ s: null, w: null });
      expect(last().closed).toBe(true);
      expect(hook.result.current.chat).toBeNull();
      // Two minutes is far beyond the longest wait of 16 seconds, so a retry timer still pending
      // after the show ended would have added a socket.
      await act(async () => jest.advanceTimersByTime(120_000));
      expect(sockets).toHaveLength(made + 1);
    } finally {
      jest.useRealTimers();
    }
  });
});
