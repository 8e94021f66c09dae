/*
 * Runs the room socket against a real service over the network: signing in, rejoining, frame
 * limits, chat and the frames pushed by HTTP routes. One live show is started up front and shared,
 * so its chat history grows from test to test and assertions look at the newest entries. The test
 * that ends this show has to come after those that chat in it. Clients opened along the way are
 * collected in a list and closed after each test.
 */
import { api } from "../../src/api/client";
import { contractSuite, del, post } from "../test/appClient";
import { bearerToken, createShow, dealProduct, liveShow, RoomClient } from "../test/live";

const suite = contractSuite();
let token: string;
let show: { id: number };
const open: RoomClient[] = [];

beforeAll(async () => {
  token = bearerToken(suite.demo);
  show = await liveShow("Chat test");
});
// Splicing from 0 empties the list while closing its clients, so a later test does not close them
// again.
afterEach(() => open.splice(0).forEach((c) => c.close()));

/**
 * Joins as the show's creator by default and resolves once the room has answered, giving both the
 * client and the state frame it received.
 */
async function join(showId = show.id, tok = token) {
  const r = await RoomClient.join(suite.origin, showId, tok);
  open.push(r.client);
  return r;
}

const say = (c: RoomClient, text: string) => c.send({ type: "message", text });

describe("joining", () => {
  it.each([
    ["a wrong token", () => ({ type: "auth", token: "not-a-token" }), 4401],
    ["no token", () => ({ type: "auth" }), 4401],
    ["a message before auth", () => ({ type: "message", text: "hi" }), 4401],
    ["a first frame that is not JSON", () => "hello?", 4401],
  ])("closes the socket with an error frame on %s", async (_what, first, code) => {
    const c = await RoomClient.open(suite.origin, show.id);
    open.push(c);
    c.send(first());
    // The reason arrives as an error frame before the close, so the client has a sentence to show
    // as well as a code.
    await expect(c.next()).resolves.toMatchObject({
      type: "error",
      detail: "Sign in again to join the room.",
    });
    await expect(c.closed).resolves.toMatchObject({ code });
  });

  it("refuses another creator's show and a show that does not exist", async () => {
    // This token is valid but belongs to a creator who does not own the show. The answer is the
    // same as for a missing or non-numeric id, and 4404 sets it apart from the 4401 of a failed
    // sign-in.
    const other = bearerToken(await suite.svc.newCreatorAuth());
    for (const [id, tok] of [
      [show.id, other],
      [999999, token],
      ["abc", token],
    ] as const) {
      const c = await RoomClient.open(suite.origin, id);
      open.push(c);
      c.send({ type: "auth", token: tok });
      await expect(c.next()).resolves.toMatchObject({
        type: "error",
        detail: "We could not find that show.",
      });
      await expect(c.closed).resolves.toMatchObject({ code: 4404 });
    }
  });

  it("sends the room's state with the recent messages on join", async () => {
    const { client: first } = await join();
    say(first, "Welcome, everyone!");
    // History entries carry no type field, so it is taken off the live frame before the exact
    // comparison below.
    const { type: _type, ...sent } = await first.next("message");

    const { state } = await join();
    // Two of the creator's own sockets are connected here, yet the viewer count is 0: the creator
    // is not counted as a viewer.
    expect(state).toMatchObject({
      type: "state",
      show_id: show.id,
      status: "live",
      viewer_count: 0,
      pinned_product: null,
      sales: { units: 0 },
    });
    const recent = state.recent_messages as Record<string, unknown>[];
    expect(recent[recent.length - 1]).toEqual(sent);
  });
});

describe("coming back", () => {
  it("takes the creator back on a new socket after the old one dropped, with what was said meanwhile", async () => {
    const { client: before } = await join();
    say(before, "Back in five minutes");
    const mine = await before.next("message");
    // Cuts the connection without a closing handshake, as a lost network would. Waiting for the
    // close makes sure the viewer's message is posted while this client is away.
    before.ws.terminate();
    await before.closed;

    const res = await fetch(`${suite.origin}/api/dev/live/${show.id}/viewer-message`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user: "Asha Verma", user_id: "viewer-asha", text: "कब तक? 🙏" }),
    });
    expect(res.status).toBe(200);

    const { client: after, state } = await join();
    // Earlier tests have left messages in the same room, so only the last two are compared.
    const recent = (state.recent_messages as Record<string, unknown>[]).slice(-2);
    expect(recent.map((m) => m.text)).toEqual(["Back in five minutes", "कब तक? 🙏"]);
    // The id matches the one first echoed, so a client can recognise messages it already has.
    expect(recent[0].id).toBe(mine.id);
    say(after, "I am back");
    await expect(after.next("message")).resolves.toMatchObject({ text: "I am back" });
  });
});

describe("frame limits", () => {
  const MAX = 8 * 1024;
  /** A frame of exactly `bytes` bytes: the JSON padded with trailing spaces. */
  const padded = (frame: object, bytes: number) => {
    const t = JSON.stringify(frame);
    return t + " ".repeat(bytes - Buffer.byteLength(t));
  };

  // The frames are functions because this table is built before beforeAll runs, when the token is
  // still unset. Code 1009 means the frame was too big; 4401 means the first frame was not a
  // sign-in.
  it.each([
    [
      "before auth, one byte over the limit",
      false,
      () => padded({ type: "auth", token }, MAX + 1),
      1009,
    ],
    ["before auth, 64 MiB", false, () => Buffer.alloc(64 * 1024 * 1024, 0x20), 1009],
    [
      "after auth, one byte over the limit",
      true,
      () => padded({ type: "message", text: "hi" }, MAX + 1),
      1009,
    ],
    [
      "before auth, a chat line",
      false,
      () => JSON.stringify({ type: "message", text: "hi" }),
      4401,
    ],
    [
      "before auth, a frame of an unknown type",
      false,
      () => JSON.stringify({ type: "ping" }),
      4401,
    ],
  ])("closes the socket at once on %s", async (_what, authed, frame, code) => {
    const c = authed ? (await join()).client : await RoomClient.open(suite.origin, show.id);
    open.push(c);
    const t0 = Date.now();
    c.ws.send(frame());
    await expect(c.closed).resolves.toMatchObject({ code });
    // The close has to come from reading the frame, not from some slower timeout running out.
    expect(Date.now() - t0).toBeLessThan(1500);
    // A joined client has the one state frame from its join; a client refused before signing in
    // must have received none.
    expect(c.frames.filter((f) => f.type === "state")).toHaveLength(authed ? 1 : 0);
  });

  it("reads a frame of exactly the limit", async () => {
    const { client: c } = await join();
    // The limit is inclusive: 8192 bytes pass, while 8193 are refused above.
    c.send(padded({ type: "message", text: "exactly at the limit" }, MAX));
    await expect(c.next("message")).resolves.toMatchObject({ text: "exactly at the limit" });
  });

  it("reads nothing after a refused first frame, not even a good auth", async () => {
    const c = await RoomClient.open(suite.origin, show.id);
    open.push(c);
    c.send({ type: "message", text: "let me in" });
    // Sent straight after the bad frame, so it may already be on its way when the server refuses.
    // The single error frame shows it was not acted on.
    c.send({ type: "auth", token });
    await expect(c.closed).resolves.toMatchObject({ code: 4401 });
    expect(c.frames.map((f) => f.type)).toEqual(["error"]);
  });
});

describe("chat", () => {
  it("echoes a message, trimmed, to every socket of the room", async () => {
    const { client: a } = await join();
    const { client: b } = await join();
    say(a, "   Namaste! The blue one is back in stock.  ");
    const [fa, fb] = await Promise.all([a.next("message"), b.next("message")]);
    // Sender and listener get identical frames, including the id and time set by the server, so
    // the sender can treat the echo as confirmation.
    expect(fa).toEqual(fb);
    expect(fa).toMatchObject({
      type: "message",
      id: expect.any(String),
      user: "Priya Sharma",
      role: "creator",
      text: "Namaste! The blue one is back in stock.",
    });
    expect(Date.parse(String(fa.created_at))).not.toBeNaN();
    // The sender's user id is kept out of what the room receives.
    expect(fa).not.toHaveProperty("user_id");
  });

  it("ignores malformed frames and carries on", async () => {
    const { client: c } = await join();
    // Covers text that is not JSON, JSON that is not an object, unknown or missing types, and
    // unusable text. A second auth after joining is ignored as well, whereas before joining any of
    // these would close the socket.
    for (const frame of [
      "not json",
      "[1,2,3]",
      "null",
      JSON.stringify({ text: "no type" }),
      JSON.stringify({ type: "dance" }),
      JSON.stringify({ type: "message", text: 42 }),
      JSON.stringify({ type: "message", text: "   " }),
      JSON.stringify({ type: "message" }),
      JSON.stringify({ type: "auth", token: "again" }),
    ])
      c.send(frame);
    c.ws.send(Buffer.from([0xff, 0x00, 0x13]));
    // Frames on one socket arrive in order, so once this echo is back the bad ones have been dealt
    // with. A count of one message then shows that none of them was passed on.
    say(c, "still here");
    await expect(c.next("message")).resolves.toMatchObject({ text: "still here" });
    expect(c.frames.filter((f) => f.type === "message")).toHaveLength(1);
  });

  it("refuses a message over 300 characters and keeps one of exactly 300", async () => {
    const { client: c } = await join();
    say(c, "a".repeat(301));
    await expect(c.next()).resolves.toMatchObject({
      type: "error",
      detail: "Keep messages to 300 characters.",
    });
    // Each emoji takes two UTF-16 units, so this string has a length of 600. It is accepted
    // because the limit counts whole characters, and its 1200 bytes of text stay well below the
    // frame limit.
    say(c, "😀".repeat(300));
    await expect(c.next("message")).resolves.toMatchObject({ text: "😀".repeat(300) });
  });
});

describe("pushed by the room's HTTP routes", () => {
  it("pushes moderate_delete and drops the message from the room's history", async () => {
    const { client: a } = await join();
    const { client: b } = await join();
    say(a, "Oops, wrong price");
    // The id is taken from the other socket's copy, which works because both copies are the same.
    const m = await b.next("message");
    await post(`/live/${show.id}/moderate?action=delete&message_id=${m.id}`);
    await expect(a.next("moderate_delete")).resolves.toEqual({
      type: "moderate_delete",
      message_id: m.id,
    });
    await expect(b.next("moderate_delete")).resolves.toMatchObject({ message_id: m.id });
    const state = await api<{ recent_messages: { id: string }[] }>(`/live/${show.id}/state`);
    expect(state.recent_messages.map((r) => r.id)).not.toContain(m.id);
    // Deleting the same message again gives a 404, as it has already left the history.
    await expect(
      post(`/live/${show.id}/moderate?action=delete&message_id=${m.id}`),
    ).rejects.toMatchObject({ status: 404 });
  });

  it("pushes pin and unpin", async () => {
    const { client: c } = await join();
    const { sku, price } = dealProduct(suite.svc);
    // The live price is 50000 paise, or 500 rupees, below the deal price, so the pin frame must
    // carry the pinned price and not the usual one.
    await post(`/live/${show.id}/pin`, { sku, live_price_paise: price - 50000 });
    const pin = await c.next("pin");
    expect(pin.product).toMatchObject({ sku, live_price_paise: price - 50000, hide_price: false });
    // The request sent no title; the server adds it from the product.
    expect((pin.product as { title?: unknown }).title).toEqual(expect.any(String));
    await del(`/live/${show.id}/pin`);
    await expect(c.next("unpin")).resolves.toEqual({ type: "unpin" });
  });

  // Runs last: it ends the shared show.
  it("closes the room when the show ends, and refuses to join it afterwards", async () => {
    const { client: c } = await join();
    await post(`/creator/live/shows/${show.id}/end`, {});
    // No replay link is sent with the end request, so a string here is the one built by the route
    // for a recorded channel.
    await expect(c.next("show_ended")).resolves.toMatchObject({ replay_url: expect.any(String) });
    await expect(c.closed).resolves.toMatchObject({ code: 1000 });

    const late = await RoomClient.open(suite.origin, show.id);
    open.push(late);
    // The token is still good, so it is the show's status that refuses this join.
    late.send({ type: "auth", token });
    await expect(late.next()).resolves.toMatchObject({
      type: "error",
      detail: "This show has ended.",
    });
  });
});

describe("moderation queries", () => {
  it.each([
    ["", "action: Choose delete or ban"],
    ["?action=mute", "action: Choose delete or ban"],
    ["?action=delete", "message_id: Field required"],
    ["?action=ban", "user_id: Field required"],
  ])("refuses %p with a 422", async (query, message) => {
    // The shared show has ended by now, so each case makes its own. With an empty query the action
    // is reported first, and the missing ids are reported only once an action is chosen.
    const s = await createShow();
    await expect(post(`/live/${s.id}/moderate${query}`)).rejects.toMatchObject({
      status: 422,
      message: `query.${message}`,
    });
  });
});
