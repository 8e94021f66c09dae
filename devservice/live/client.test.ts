/*
 * Plays a creator's show through the app's own client functions and room socket, from creation to
 * sales, and also edits and deletes a show that never started. HTTP calls change the show while
 * the open socket collects the resulting frames, so the test alternates a change with a wait for
 * its frame. The order matters: the room is joined after the start, and products are pinned before
 * the show ends.
 */
import WebSocket from "ws";

import { tokenStore } from "../../src/api/client";
import {
  createShow,
  deleteShow,
  endShow,
  getChannel,
  getShow,
  isLiveKit,
  mintChannel,
  moderate,
  myShowList,
  patchShow,
  pinProduct,
  productPicture,
  roomState,
  rtmpsUrl,
  showSales,
  startShow,
  unpinProduct,
} from "../../src/api/live";
import {
  authFrame,
  messageFrame,
  readRoomFrame,
  roomSocketUrl,
  type ReadFrame,
} from "../../src/api/liveRoom";
import { contractSuite } from "../test/appClient";
import { dealProduct } from "../test/live";

// The app's own live client and frame reader against the service, so neither side can drift.
const suite = contractSuite();

/** The room as the app reads it: frames through `readRoomFrame`, unreadable ones dropped. */
async function openRoom(showId: string) {
  const ws = new WebSocket(roomSocketUrl(showId));
  const frames: ReadFrame[] = [];
  const waiters: (() => void)[] = [];
  // Listening starts before the open event is awaited, so a frame sent right at the start is not
  // missed.
  ws.on("message", (data) => {
    const f = readRoomFrame(String(data));
    if (f) frames.push(f);
    // splice(0) empties the list before the callbacks run. An unreadable frame wakes the waiters
    // too; they just look again and find nothing new.
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  // Index of the first frame not yet looked at, shared by all calls of next. Frames of other types
  // are passed over for good, so waits have to follow the order in which the room sends.
  let seen = 0;
  const next = async <T extends ReadFrame["type"]>(type: T) => {
    for (;;) {
      while (seen < frames.length) {
        const f = frames[seen++];
        if (f.type === type) return f as Extract<ReadFrame, { type: T }>;
      }
      // No await stands between the check above and the push below, so a frame cannot slip in
      // unnoticed. The two seconds start afresh with each wake-up that brings no match.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${type}" frame`)), 2000);
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  };
  return { ws, next };
}

it("runs a show end to end through the app's live client", async () => {
  const show = await createShow({
    title: "Festive edit — five looks under ₹5,000",
    duration_min: 45,
  });
  expect(show).toMatchObject({
    title: "Festive edit — five looks under ₹5,000",
    status: "scheduled",
  });
  expect(typeof show.id).toBe("string");
  expect((await myShowList()).map((s) => s.id)).toContain(show.id);

  // Stub channels hand their key over once, like an RTMPS channel.
  const channel = await mintChannel(show.id, `show-${show.id}`);
  expect(isLiveKit(channel)).toBe(false);
  expect(channel).toMatchObject({ mode: "stub", stream_key: expect.stringMatching(/^sk_/) });
  expect(rtmpsUrl(channel.ingest_endpoint)).toMatch(/^rtmps:\/\/[^/]+:443\/app\/$/);
  expect((await mintChannel(show.id, `show-${show.id}`)).stream_key).toBeUndefined();
  expect((await getChannel(show.id)).stream_key).toBeUndefined();

  const started = await startShow(show.id);
  expect(started.status).toBe("live");
  expect(started.notified).toBeGreaterThan(0);

  const room = await openRoom(show.id);
  room.ws.send(authFrame((await tokenStore.get())!));
  const state = await room.next("state");
  expect(Array.isArray(state.recent_messages)).toBe(true);

  room.ws.send(messageFrame("Namaste! The blue one is back."));
  const { message } = await room.next("message");
  expect(message).toMatchObject({
    text: "Namaste! The blue one is back.",
    user: expect.any(String),
  });

  await moderate(show.id, "delete", { message_id: message.id });
  expect(await room.next("moderate_delete")).toEqual({
    type: "moderate_delete",
    message_id: message.id,
  });

  const { sku, price, title } = dealProduct(suite.svc);
  // 100,000 paise is exactly the deal cap, so this is the largest discount the pin route accepts.
  await pinProduct(show.id, sku, { live_price_paise: price - 100_000, hide_price: true });
  expect((await room.next("pin")).product).toMatchObject({ title });
  const pinned = await roomState(show.id);
  expect(pinned.pinned_product?.title).toBe(title);
  // The room has a picture to draw for the pinned product.
  expect(pinned.pinned_product && productPicture(pinned.pinned_product)).toEqual(
    expect.any(String),
  );
  // The creator's open socket does not count as a viewer: the hub keeps sockets and viewers apart.
  expect(pinned).toMatchObject({ viewer_count: 0, sales: { units: 0 } });

  await unpinProduct(show.id);
  await room.next("unpin");
  expect((await roomState(show.id)).pinned_product).toBeNull();

  await endShow(show.id);
  const ended = (await myShowList()).find((s) => s.id === show.id);
  expect(ended).toMatchObject({ status: "ended", replay_url: expect.any(String) });
  await expect(showSales(show.id)).resolves.toBeUndefined();
  room.ws.close();
});

it("reads, changes and deletes a show that has not started", async () => {
  const show = await createShow({ title: "Later", duration_min: 15 });
  expect(await patchShow(show.id, { title: "Later today" })).toMatchObject({
    id: show.id,
    title: "Later today",
  });
  expect((await getShow(show.id)).title).toBe("Later today");
  await deleteShow(show.id);
  await expect(getShow(show.id)).rejects.toMatchObject({ status: 404 });
});
