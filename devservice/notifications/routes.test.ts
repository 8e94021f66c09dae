/*
 * Exercises the notification endpoints over HTTP, partly through the functions the app itself
 * calls, partly with hand-made requests for bodies those functions would not send. Where no
 * endpoint reveals the outcome, such as who holds a push token or whether another creator's row
 * stayed unread, the cases query the service's database directly. Switching sessions with signInAs
 * and signOut is what proves that tokens and read marks belong to one creator, while taps need no
 * session.
 */
import { api } from "../../src/api/client";
import { listNotifications, markRead, unreadCount } from "../../src/api/notifications";
import { contractSuite, del, post, refusal, signInAs, signOut } from "../test/appClient";
import { addNotification } from "./store";

const suite = contractSuite();

const feed = listNotifications;
/**
 * Unwraps the count so that assertions compare plain numbers.
 */
const unread = async () => (await unreadCount()).unread;
describe("push tokens", () => {
  // Gives undefined when no row holds the token. The token is the table's primary key, so there
  // can be at most one owner to find.
  const owner = (token: string) =>
    (
      suite.svc.ctx.db.prepare("SELECT creator_id FROM push_tokens WHERE token = ?").get(token) as
        { creator_id: number } | undefined
    )?.creator_id;

  it("registers a token, moves it to whoever signs in on that phone, and revokes it", async () => {
    await expect(
      post("/creator/me/push-token", { token: "ExponentPushToken[abc]", platform: "android" }),
    ).resolves.toBeUndefined();
    expect(owner("ExponentPushToken[abc]")).toBe(1);

    // The second registration sends the same token from another account. It collides with the
    // existing row, and the upsert rewrites creator_id there, so the token changes hands without a
    // duplicate.
    await signInAs(await suite.svc.newCreatorAuth());
    await post("/creator/me/push-token", { token: "ExponentPushToken[abc]", platform: "android" });
    const other = owner("ExponentPushToken[abc]");
    expect(other).not.toBe(1);

    // The demo creator no longer holds it, so its revoke leaves the new owner's alone.
    await signInAs(suite.demo);
    const revoke = (token: string) => del("/creator/me/push-token", { token });
    // The delete matches on token and creator together, so here it removes no row and still
    // answers 204.
    await expect(revoke("ExponentPushToken[abc]")).resolves.toBeUndefined();
    expect(owner("ExponentPushToken[abc]")).toBe(other);
    await expect(revoke("never-registered")).resolves.toBeUndefined();
  });

  // Each row has a single flaw and names the field to be blamed. toMatchObject compares array
  // lengths, so a second problem in `detail` would fail the case.
  it.each([
    [{ platform: "android" }, "token"],
    [{ token: "", platform: "android" }, "token"],
    [{ token: 42, platform: "android" }, "token"],
    [{ token: "t1" }, "platform"],
    [{ token: "t1", platform: "symbian" }, "platform"],
  ])("refuses the registration %j with a 422 on %s", async (body, field) => {
    const err = await refusal(post("/creator/me/push-token", body));
    expect(err).toMatchObject({ status: 422 });
    expect(err.body).toMatchObject({ detail: [{ loc: ["body", field] }] });
  });

  it("needs a signed-in creator", async () => {
    await signOut();
    // The body is a valid registration, so the 401 can only come from the absent session.
    await expect(
      post("/creator/me/push-token", { token: "t", platform: "android" }),
    ).rejects.toMatchObject({ status: 401 });
  });
});

describe("notification taps", () => {
  const taps = (id: string) =>
    (
      suite.svc.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM notification_taps WHERE broadcast_id = ?")
        .get(id) as { n: number }
    ).n;

  it("stores taps per broadcast, from signed-in and signed-out phones", async () => {
    // Taps on 9001 are measured as a difference, so rows already stored for it do not matter. 9002
    // is expected to start from none.
    const before = taps("9001");
    await post("/notifications/tap", { broadcast_id: "9001" });
    await signOut();
    await post("/notifications/tap", { broadcast_id: "9001" });
    // A number from an older build counts for the same broadcast.
    await post("/notifications/tap", { broadcast_id: 9001 });
    await post("/notifications/tap", { broadcast_id: "9002" });
    // Three taps count: one signed in, one signed out and one sent as the number 9001, which the
    // route turns into the text "9001" before storing it.
    expect(taps("9001") - before).toBe(3);
    expect(taps("9002")).toBe(1);
  });

  it.each([
    ["no body", undefined],
    ["no broadcast_id", {}],
    ["an empty id", { broadcast_id: "" }],
    ["an object id", { broadcast_id: { id: 1 } }],
    ["a fractional id", { broadcast_id: 1.5 }],
    ["a list body", [{ broadcast_id: "1" }]],
  ])("answers %s with a 422", async (_name, body) => {
    await expect(post("/notifications/tap", body)).rejects.toMatchObject({ status: 422 });
  });
});

describe("the feed", () => {
  // This area's own seed supplies ten notifications, four of them unread, so reaching twelve
  // depends on other areas' seeds as well. The same goes for the link to a single broadcast and
  // for the Earnings and BroadcastDetail screens checked further down.
  it("seeds the demo inbox newest first, with unread ones and a link for every route", async () => {
    const list = await feed();
    expect(list.length).toBeGreaterThanOrEqual(12);
    const times = list.map((n) => Date.parse(n.created_at));
    // The copy matters: sort works in place, so sorting `times` itself would make both sides the
    // same array and the check would pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(list.filter((n) => !n.read).length).toBeGreaterThanOrEqual(3);

    // A notification without a link becomes "", which matches none of the patterns, since they all
    // need a leading slash.
    const links = list.map((n) => n.link ?? "");
    for (const route of [
      /^\/creators\//,
      /^\/creator\/(earnings|payouts)/,
      /^\/creator\/live|^\/live\//,
      /^\/creator\/broadcasts?\/[^/?#]+/,
      /^\/creator\/broadcasts?$/,
      /^\/creator\/(picks|products)/,
      /^\/creator\/zuvi|^\/zuvi/,
    ]) {
      expect(links.some((l) => route.test(l))).toBe(true);
    }
    expect(list.some((n) => n.meta?.screen === "Earnings")).toBe(true);
    expect(list.some((n) => n.meta?.screen === "BroadcastDetail" && n.meta.params?.id)).toBe(true);
  });

  it("honours the limit and refuses one that is not a number", async () => {
    expect(await feed(3)).toHaveLength(3);
    // The app's function takes a number only, so this one goes out by hand.
    await expect(api("/creator/notifications?limit=lots")).rejects.toMatchObject({ status: 422 });
    // Zero lies below the minimum of 1 and is refused. A limit above the maximum would be lowered
    // to it instead.
    await expect(listNotifications(0)).rejects.toMatchObject({ status: 422 });
  });

  it("shows what another area adds, with its route", async () => {
    // A new creator starts with an empty feed, so the one entry added below can be checked
    // exactly, and the unread count must go from 0 to 1.
    await signInAs(await suite.svc.newCreatorAuth());
    expect(await feed()).toEqual([]);
    expect(await unread()).toBe(0);
    const me = await api<{ id: number }>("/me");
    addNotification(suite.svc.ctx, me.id, {
      title: "Payout sent",
      link: "/creator/payouts/2026-01-01",
      meta: { screen: "Earnings", params: {} },
    });
    // `body` was left out and comes back as null, while `meta` has been through JSON text in the
    // database and must return as an equal object.
    const [n] = await feed();
    expect(n).toMatchObject({
      title: "Payout sent",
      body: null,
      read: false,
      link: "/creator/payouts/2026-01-01",
      meta: { screen: "Earnings", params: {} },
    });
    expect(await unread()).toBe(1);
  });
});

describe("marking read", () => {
  it("marks the given ids only, ignoring other creators' ids, then all", async () => {
    const start = await unread();
    const open = (await feed()).filter((n) => !n.read);
    // The count covers all of the creator's rows but the feed is cut at its limit, so this
    // equality needs every unread entry to fit on one page.
    expect(start).toBe(open.length);

    // Someone else's notification is not touched by the demo creator's request.
    await signInAs(await suite.svc.newCreatorAuth());
    const me = await api<{ id: number }>("/me");
    const foreign = addNotification(suite.svc.ctx, me.id, { title: "Not yours" });
    await signInAs(suite.demo);

    // One id goes as a number, one as digits in a string and one belongs to someone else. Only the
    // first two may change, so a start of 6 would leave 4 unread.
    await markRead([open[0].id, String(open[1].id), foreign]);
    expect(await unread()).toBe(start - 2);
    const after = await feed();
    expect(after.find((n) => n.id === open[0].id)?.read).toBe(true);
    // Reading open[2] needs at least three unread entries in the demo inbox, the same minimum that
    // the feed test demands.
    expect(after.find((n) => n.id === open[2].id)?.read).toBe(false);

    await markRead();
    expect(await unread()).toBe(0);
    expect((await feed()).every((n) => n.read)).toBe(true);

    // Reading all is per creator too.
    const stillUnread = suite.svc.ctx.db
      .prepare("SELECT read_at FROM notifications WHERE id = ?")
      .get(foreign) as { read_at: string | null };
    expect(stillUnread.read_at).toBeNull();
  });

  // The expected `loc` points as deep as the fault: at `ids` when it is no list, otherwise at the
  // position of the bad entry. In [1, "x"] the valid 1 is passed over and index 1 is reported.
  it.each([
    [{ ids: "all" }, ["body", "ids"]],
    [{ ids: [1, "x"] }, ["body", "ids", 1]],
    [{ ids: [-3] }, ["body", "ids", 0]],
  ])("refuses %j with a 422", async (body, loc) => {
    // The app's markRead sends lists only; any other body goes out by hand.
    const err = await refusal(
      Array.isArray(body.ids) ? markRead(body.ids) : post("/creator/notifications/read", body),
    );
    expect(err.status).toBe(422);
    expect(err.body).toMatchObject({ detail: [{ loc }] });
  });
});
