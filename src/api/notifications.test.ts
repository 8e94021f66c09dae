/*
 * Drives the notification calls against a fake service and checks both what they send and what
 * they make of the answers. The first group uses fixed answers to pin paths, bodies and the
 * passing on of a refusal. The second sends generated answers through listNotifications and
 * unreadCount, which must give well-typed values or reject with MalformedAnswer. One fake service
 * is shared by the whole file, so it is reset before each test and again inside each generated
 * run.
 */
import * as fc from "fast-check";

import { fakeService } from "../test/fakeService";
import { countOk, idOk, jsonValue, nearly, optType } from "../test/malformed";
import { isRecord, MalformedAnswer } from "./read";
import { listNotifications, markRead, unreadCount, type NotificationRecord } from "./notifications";
import { screenTarget } from "../navigation/linkTargets";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

describe("the feed's service calls", () => {
  it("lists 50 by default, or the limit given", async () => {
    svc.on("GET", "/creator/notifications", { body: [{ id: 1, title: "Hi" }] });
    await expect(listNotifications()).resolves.toMatchObject([{ id: 1, title: "Hi" }]);
    // The answer is registered without a query, so it serves this call as well; the recorded paths
    // keep the query, which is what tells the two limits apart.
    await listNotifications(5);
    expect(svc.requests.map((r) => r.path)).toEqual([
      "/creator/notifications?limit=50",
      "/creator/notifications?limit=5",
    ]);
  });

  it("marks the given ids read, or every one with ids null", async () => {
    svc.on("POST", "/creator/notifications/read", { body: { updated: 1 } });
    await markRead([3, "4"]);
    // With no argument the body still carries `ids` as an explicit null; an undefined value would
    // vanish from the JSON.
    await markRead();
    expect(svc.sent("POST", "/creator/notifications/read").map((r) => r.body)).toEqual([
      { ids: [3, "4"] },
      { ids: null },
    ]);
  });

  it("reads the unread count and raises the service's refusal", async () => {
    svc.on("GET", "/creator/notifications/count", { body: { unread: 4 } });
    await expect(unreadCount()).resolves.toEqual({ unread: 4 });
    // The same path now fails instead of answering 4, and the message and status must both reach
    // the caller.
    svc.fail("GET", "/creator/notifications/count", 503, "Down for a moment");
    await expect(unreadCount()).rejects.toMatchObject({
      message: "Down for a moment",
      status: 503,
    });
  });
});

describe("any feed answer is read as well-typed notifications, or refused as a whole", () => {
  const isTextOrNull = (v: unknown) => v === null || typeof v === "string";
  // A missing screen is allowed, but params must be a record, because the reader puts {} where
  // none was sent.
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
        // beforeEach runs once per test, not once per generated answer, so the previous run's
        // state is cleared here.
        svc.reset();
        svc.on("GET", "/creator/notifications", { body: answer });
        let list: NotificationRecord[];
        try {
          list = await listNotifications();
        } catch (e) {
          expect(e).toBeInstanceOf(MalformedAnswer);
          // A list is never refused, however bad its entries, since those are dropped one by one;
          // a rejection therefore means the answer was no list.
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
    // Null and "x" fall out as non-records and the third entry for want of an id. Entry 9 stays
    // with its bad fields emptied: the object title reads as "", "yes" as false, and the list
    // given for meta as null.
    svc.on("GET", "/creator/notifications", {
      body: [null, "x", { title: "no id" }, { id: 9, title: { a: 1 }, read: "yes", meta: [] }],
    });
    expect(await listNotifications()).toEqual([
      { id: 9, title: "", body: null, created_at: "", read: false, link: null, meta: null },
    ]);
  });
});
