/*
 * Drives the simulated audience by hand and checks its effect on a room. Tests build their own
 * `DemoViewers` on the service's hub and call `tick()` in a loop, with a seeded generator in place
 * of chance. The results are read from the REST state, the frames a joined client received, or a
 * spy on the hub. The remaining tests cover when the service's own audience runs and which
 * environment value turns it on.
 */
import { api } from "../../src/api/client";
import { contractSuite, post, signInAs } from "../test/appClient";
import { startTestService } from "../test/harness";
import { defaultSettings } from "../service";
import { DemoViewers } from "./demoViewers";
import { liveRuntime } from "./runtime";
import { bearerToken, dealProduct, liveShow, RoomClient } from "../test/live";

/** A repeatable stand-in for Math.random. */
function seeded(seed: number) {
  // The returned function keeps advancing the captured `seed`, so equal seeds give the same
  // sequence and each generator has its own state.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    // `Math.imul` multiplies in 32 bits; a plain `*` would lose low bits in large products and
    // change the sequence.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned before it is divided by 2^32, which gives a value from 0
    // up to but not including 1, the range of `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type State = {
  viewer_count: number;
  sales: { units: number };
  recent_messages: { id: string; user: string; user_id?: string; text: string }[];
};

const suite = contractSuite({ settings: { demoViewers: true } });

it("fills a live show's room with viewers who chat and buy the pinned product", async () => {
  const show = await liveShow("Demo room");
  const { sku } = dealProduct(suite.svc);
  await post(`/live/${show.id}/pin`, { sku });
  // The client joins before the first tick, so its frames can be compared with the full state
  // later.
  const { client } = await RoomClient.join(suite.origin, show.id, bearerToken(suite.demo));
  const audience = new DemoViewers(suite.svc.ctx, liveRuntime(suite.svc.ctx).hub, {
    random: seeded(7),
  });

  for (let i = 0; i < 30; i++) audience.tick();
  const state = await api<State>(`/live/${show.id}/state`);
  expect(state.viewer_count).toBeGreaterThanOrEqual(4);
  expect(state.sales.units).toBeGreaterThan(0);
  const fromViewers = state.recent_messages.filter((m) => m.user_id);
  expect(fromViewers.length).toBeGreaterThan(5);
  expect(fromViewers[0].user).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);

  // What the room was told matches what the state says.
  const counts = client.frames.filter((f) => f.type === "viewer_count");
  expect(counts[counts.length - 1]).toEqual({ type: "viewer_count", count: state.viewer_count });
  // The host sends no line in this test, so every message frame must come from a viewer.
  expect(client.frames.filter((f) => f.type === "message").length).toBe(fromViewers.length);

  // A banned viewer's lines leave the chat, and the viewer leaves the room for good.
  const banned = fromViewers[0].user_id!;
  const theirs = state.recent_messages.filter((m) => m.user_id === banned).map((m) => m.id);
  // The array is emptied in place because the client goes on adding to it; from here it holds only
  // what the ban causes.
  client.frames.length = 0;
  const r = await post<{ removed_messages: number }>(
    `/live/${show.id}/moderate?action=ban&user_id=${banned}`,
  );
  expect(r.removed_messages).toBe(theirs.length);
  const deleted = client.frames
    .filter((f) => f.type === "moderate_delete")
    .map((f) => f.message_id);
  // Both lists are sorted since the order in which the deletions arrive doesn't matter here.
  expect(deleted.sort()).toEqual([...theirs].sort());
  expect(client.frames).toContainEqual({ type: "viewer_count", count: state.viewer_count - 1 });

  for (let i = 0; i < 30; i++) audience.tick();
  const after = await api<State>(`/live/${show.id}/state`);
  expect(after.recent_messages.some((m) => m.user_id === banned)).toBe(false);

  // Once the show ends the audience leaves it alone.
  await post(`/creator/live/shows/${show.id}/end`, {});
  const sold = (await api<{ units: number }>(`/creator/live/shows/${show.id}/sales`)).units;
  // These ticks would be free to sell if the audience still visited the show, so an unchanged unit
  // count shows that it stays away.
  for (let i = 0; i < 10; i++) audience.tick();
  const final = await api<{ units: number; peak_viewers: number }>(
    `/creator/live/shows/${show.id}/sales`,
  );
  expect(final.units).toBe(sold);
  expect(final.peak_viewers).toBeGreaterThanOrEqual(state.viewer_count);
  client.close();
});

it.each([
  ["the demo creator", undefined],
  ["a creator who shares a viewer's name", "Aarav Mehta"],
])("never gives a viewer the name %s chats under", async (_who, name) => {
  const auth = name ? await suite.svc.newCreatorAuth(undefined, name) : suite.demo;
  await signInAs(auth);
  const show = await liveShow("Who is who");
  const { client } = await RoomClient.join(suite.origin, show.id, bearerToken(auth));
  client.send({ type: "message", text: "Hello, everyone" });
  // The name is taken from the echoed message, so the check uses what the room displays, also for
  // the demo creator, whose row gives no name.
  const host = (await client.next("message")).user;
  const audience = new DemoViewers(suite.svc.ctx, liveRuntime(suite.svc.ctx).hub, {
    random: seeded(11),
  });
  // The spy still calls the real method, so viewers join as usual while their names are recorded.
  const joined = jest.spyOn(liveRuntime(suite.svc.ctx).hub, "addViewer");
  for (let i = 0; i < 200; i++) audience.tick();
  // The names are collected before `mockRestore`, which clears the recorded calls.
  const names = new Set(joined.mock.calls.map(([, v]) => v.user));
  joined.mockRestore();
  // Long enough for nearly every name of the list to come up.
  expect(names.size).toBeGreaterThanOrEqual(17);
  // The minimum of 17 distinct names above gives this weight: with only a few names drawn, the
  // host's could be missing by chance.
  expect(names).not.toContain(host);
  client.close();
  await post(`/creator/live/shows/${show.id}/end`, {});
  // The signed-in creator is shared by the tests of this suite, so the demo creator is put back
  // for the next one.
  await signInAs(suite.demo);
});

it("runs only while the service does", async () => {
  const { demo } = liveRuntime(suite.svc.ctx);
  expect(demo.running).toBe(true);
  const off = await startTestService();
  expect(liveRuntime(off.ctx).demo.running).toBe(false);
  await off.close();
  const on = await startTestService({ settings: { demoViewers: true } });
  await on.close();
  // Read after the close: with the same setting the suite's open service reports true, so false
  // here shows that closing stopped the audience.
  expect(liveRuntime(on.ctx).demo.running).toBe(false);
});

it.each([
  ["1", true],
  ["0", false],
  ["true", false],
  [undefined, false],
])("DEMO_VIEWERS=%s turns the audience on: %s", (value, on) => {
  // Only the exact text "1" turns it on; "true" counts as off, like an unset variable.
  expect(defaultSettings({ NODE_ENV: "test", DEMO_VIEWERS: value }).demoViewers).toBe(on);
});
