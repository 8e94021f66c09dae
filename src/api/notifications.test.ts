import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { countOk, idOk, jsonValue, nearly, optType } from "../test/malformed";
import { isRecord, MalformedAnswer } from "./read";
import {
  listNotifications,
  markRead,
  screenForLink,
  screenTarget,
  unreadCount,
  type NotificationRecord,
} from "./notifications";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

const profileTab = { screen: "Main", params: { screen: "Profile" } };
const picksTab = { screen: "Main", params: { screen: "Products" } };
const zuviTab = { screen: "Main", params: { screen: "Zuvi" } };
const earnings = { screen: "Earnings", params: {} };
const goLive = { screen: "GoLive", params: {} };
const composer = { screen: "Broadcast", params: {} };
const detail = (id: string) => ({ screen: "BroadcastDetail", params: { id } });

describe("the screen a link opens", () => {
  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    [42, null],
    ["/creators/priya-styles", profileTab],
    ["/creators/", profileTab],
    ["/creator/earnings", earnings],
    ["/creator/earnings/items?status=approved", earnings],
    ["/creator/earningsreport", earnings],
    ["/creator/payouts/17", earnings],
    ["/creator/live", goLive],
    ["/creator/live/shows/3", goLive],
    ["/live/99", goLive],
    ["/live", null],
    ["/creator/broadcasts/b-12?utm=push#top", detail("b-12")],
    ["/creator/broadcast/7/funnel", detail("7")],
    ["/creator/broadcasts/a%20b", detail("a%20b")],
    ["/creator/broadcasts", composer],
    ["/creator/broadcast", composer],
    ["/creator/broadcasts/", null],
    ["/creator/broadcasts?x=1", null],
    ["/creator/broadcasts/?x=1", null],
    ["/creator/picks", picksTab],
    ["/creator/products/abc", picksTab],
    ["/creator/zuvi", zuviTab],
    ["/creator/zuvis", zuviTab],
    ["/zuvis/12", zuviTab],
    ["/policies/returns", null],
    ["/creator", null],
    ["https://ambrel.in/creator/earnings", null],
  ])("%j → %j", (link, expected) => {
    expect(screenForLink(link)).toEqual(expected);
  });
});

describe("the screen a notification opens", () => {
  it.each([
    [
      "a named screen wins over the link",
      { meta: { screen: "Earnings" }, link: "/creator/picks" },
      earnings,
    ],
    [
      "a named screen keeps its params",
      { meta: { screen: "BroadcastDetail", params: { id: 9 } } },
      { screen: "BroadcastDetail", params: { id: 9 } },
    ],
    [
      "a tab of Main",
      { meta: { screen: "Main", params: { screen: "Home" } } },
      { screen: "Main", params: { screen: "Home" } },
    ],
    [
      "an empty named screen falls back to the link",
      { meta: { screen: "" }, link: "/zuvi" },
      zuviTab,
    ],
    [
      "a named screen that is not text falls back",
      { meta: { screen: 3 }, link: "/live/1" },
      goLive,
    ],
    ["neither a screen nor a link", { meta: {} }, null],
    ["no meta and no link", {}, null],
    ["a link no rule maps", { link: "/policies/returns" }, null],
    // The feed is outside input: it cannot start a render or hand over a file on the phone.
    ["Publish with an edit", { meta: { screen: "Publish", params: { spec: {} } } }, null],
    ["TagProducts", { meta: { screen: "TagProducts", params: { tags: [] } } }, null],
    [
      "Editor with segments",
      { meta: { screen: "Editor", params: { segments: [{ uri: "file:///a.mp4" }] } } },
      null,
    ],
    ["a route the app does not have", { meta: { screen: "Settings" } }, null],
  ])("%s", (_name, record, expected) => {
    expect(screenTarget(record as never)).toEqual(expected);
  });
});

describe("the feed's service calls", () => {
  it("lists 50 by default, or the limit given", async () => {
    svc.on("GET", "/creator/notifications", { body: [{ id: 1, title: "Hi" }] });
    await expect(listNotifications()).resolves.toMatchObject([{ id: 1, title: "Hi" }]);
    await listNotifications(5);
    expect(svc.requests.map((r) => r.path)).toEqual([
      "/creator/notifications?limit=50",
      "/creator/notifications?limit=5",
    ]);
  });

  it("marks the given ids read, or every one with ids null", async () => {
    svc.on("POST", "/creator/notifications/read", { body: { updated: 1 } });
    await markRead([3, "4"]);
    await markRead();
    expect(svc.sent("POST", "/creator/notifications/read").map((r) => r.body)).toEqual([
      { ids: [3, "4"] },
      { ids: null },
    ]);
  });

  it("reads the unread count and raises the service's refusal", async () => {
    svc.on("GET", "/creator/notifications/count", { body: { unread: 4 } });
    await expect(unreadCount()).resolves.toEqual({ unread: 4 });
    svc.fail("GET", "/creator/notifications/count", 503, "Down for a moment");
    await expect(unreadCount()).rejects.toMatchObject({
      message: "Down for a moment",
      status: 503,
    });
  });
});

describe("any feed answer is read as well-typed notifications, or refused as a whole", () => {
  const isTextOrNull = (v: unknown) => v === null || typeof v === "string";
  const isNotification = (n: NotificationRecord): boolean =>
    idOk(n.id) &&
    typeof n.title === "string" &&
    isTextOrNull(n.body) &&
    typeof n.created_at === "string" &&
    typeof n.read === "boolean" &&
    isTextOrNull(n.link) &&
    (n.meta === null || (optType(n.meta.screen, "string") && isRecord(n.meta.params)));

  it("for the feed, keeping only records with an id, in order", async () => {
    const note = {
      id: 1,
      title: "Tip",
      body: "₹50",
      created_at: "2025-03-05T12:00:00Z",
      read: false,
      link: "/creator/earnings",
      meta: { screen: "Earnings", params: {} },
    };
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly([note, note, note]), jsonValue), async (answer) => {
        svc.reset();
        svc.on("GET", "/creator/notifications", { body: answer });
        let list: NotificationRecord[];
        try {
          list = await listNotifications();
        } catch (e) {
          expect(e).toBeInstanceOf(MalformedAnswer);
          expect(Array.isArray(answer)).toBe(false);
          return;
        }
        expect(list.every(isNotification)).toBe(true);
        expect(list.length).toBeLessThanOrEqual(Array.isArray(answer) ? answer.length : 0);
        // Any record it yields has a target that is a route or none, never a throw.
        list.forEach((n) => screenTarget(n));
      }),
      { numRuns: 150 },
    );
  });

  it("for the unread count", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(nearly({ unread: 3 }), jsonValue), async (answer) => {
        svc.reset();
        svc.on("GET", "/creator/notifications/count", { body: answer });
        try {
          const { unread } = await unreadCount();
          expect(countOk(unread)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(MalformedAnswer);
        }
      }),
      { numRuns: 80 },
    );
  });

  it("drops entries that are not records or have no id, and reads wrong types as absent", async () => {
    svc.on("GET", "/creator/notifications", {
      body: [null, "x", { title: "no id" }, { id: 9, title: { a: 1 }, read: "yes", meta: [] }],
    });
    expect(await listNotifications()).toEqual([
      { id: 9, title: "", body: null, created_at: "", read: false, link: null, meta: null },
    ]);
  });
});
