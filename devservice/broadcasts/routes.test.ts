/*
 * Checks the broadcast, template and baseline routes over the app's own client against a seeded
 * service. The tests share one database and run in order: the seed checks need to come before any
 * send, and the later cooldown and feed checks rely on the broadcast sent earlier. Sign-in is
 * different, as tests that end on another account are followed by ones that expect the demo
 * creator again. Time passes by moving the service's clock, not by waiting.
 */
import { api } from "../../src/api/client";
import type { CooldownStatus } from "../../src/api/broadcasts";
import { contractSuite, del, post, refusal, signInAs, signOut } from "../test/appClient";
import type { BroadcastAnswer, DetailAnswer } from "./reports";
import type { TemplateRow } from "./store";

const BASE = "/me/creator-storefront";
const HOUR = 60 * 60 * 1000;

const status = () => api<CooldownStatus>(`${BASE}/broadcast/status`);
const history = (limit = 10) =>
  api<{ items: BroadcastAnswer[] }>(`${BASE}/broadcasts?limit=${limit}`);
const detail = (id: string) => api<DetailAnswer>(`${BASE}/broadcasts/${encodeURIComponent(id)}`);

const suite = contractSuite();

describe("the seeded demo", () => {
  it("has about 1,240 followers and six past broadcasts, the last outside the cooldown", async () => {
    expect((await api<{ total: number }>(`${BASE}/broadcast/estimate`)).total).toBe(1240);
    expect(await status()).toMatchObject({ available: true, retry_after_seconds: 0 });
    const { items } = await history(20);
    // Holds only while nothing has been sent yet, since a new broadcast would join this list.
    expect(items).toHaveLength(6);
    const ages = items.map((b) => Date.now() - Date.parse(b.created_at));
    // Older than the cooldown, which is why the status above is free; younger than 30 days, so
    // that the baseline below counts all six.
    expect(Math.min(...ages)).toBeGreaterThan(6 * HOUR);
    expect(Math.max(...ages)).toBeLessThan(30 * 24 * HOUR);
    expect(items.every((b) => b.tapped_total > 0 && b.delivered > 0)).toBe(true);
  });

  it("answers a detail whose breakdown accounts for every queued notification", async () => {
    const [latest] = (await history(1)).items;
    const d = await detail(latest.id);
    expect(d).toMatchObject({ id: latest.id, title: latest.title, kind: "broadcast" });
    expect(d.topic).toEqual(expect.any(String));
    // simulateOutcomes makes delivered the remainder after the held shares, so the counts add up
    // to the queue exactly.
    expect(d.breakdown.reduce((a, e) => a + e.count, 0)).toBe(d.queued_count);
    // Delivered is the first outcome simulateOutcomes lists, and outcomesOf reads by position.
    expect(d.breakdown[0]).toMatchObject({ reason: "delivered", count: d.delivered });
    // By the rates in simulateOutcomes, at most 0.075 * 1.4 = 10.5 % is held by day, but up to
    // 0.203 * 1.4 = 28.4 % in quiet hours. The bound therefore suits a latest broadcast sent by
    // day.
    expect(d.delivered / d.queued_count).toBeGreaterThan(0.8);
    const reasons = d.breakdown.map((e) => e.reason);
    expect(
      reasons.some((r) => ["invalid_token", "not_registered", "rate_limited"].includes(r)),
    ).toBe(true);
    expect(reasons.some((r) => ["prefs", "quiet_hours", "snooze", "dedup"].includes(r))).toBe(true);
    // Refused pushes were attempted; suppressed ones never were.
    for (const e of d.breakdown) {
      // Failed may exceed count because a rate-limited push is tried three times: 4 people give 12
      // failed attempts.
      if (e.reason === "delivered") expect(e.sent).toBe(e.count);
      else if (["prefs", "quiet_hours", "snooze", "dedup"].includes(e.reason))
        expect(e).toMatchObject({ sent: 0, failed: 0 });
      else expect(e.failed).toBeGreaterThanOrEqual(e.count);
    }
    // Followers without a device are subscribers but are not queued.
    expect(d.subscriber_count).toBeGreaterThanOrEqual(d.queued_count);
  });

  it("averages the tap rate of the last 30 days over the broadcasts that were delivered", async () => {
    const { items } = await history(20);
    const details = await Promise.all(items.map((b) => detail(b.id)));
    // Worked out again from the details as a mean of rates, the same way baseline does it, not as
    // total taps over total deliveries.
    const mean =
      details.reduce((a, d) => a + (d.tapped_total / d.delivered) * 100, 0) / details.length;
    const base = await api<{ n: number; avg_ctr_pct: number }>(
      `${BASE}/broadcasts-baseline?days=30`,
    );
    expect(base.n).toBe(6);
    // One digit allows a gap of under 0.05, about what rounding to one decimal can cause: 6.34 is
    // answered as 6.3.
    expect(base.avg_ctr_pct).toBeCloseTo(mean, 1);
    const lastDay = await api<{ n: number }>(`${BASE}/broadcasts-baseline?days=2`);
    // At least one seeded broadcast is older than two days, so the window really narrows the set.
    expect(lastDay.n).toBeLessThan(6);
  });
});

describe("history and detail", () => {
  it("lists the newest first up to the limit", async () => {
    const two = (await history(2)).items;
    const all = (await history(20)).items;
    expect(two.map((b) => b.id)).toEqual(all.slice(0, 2).map((b) => b.id));
    const times = all.map((b) => Date.parse(b.created_at));
    // Sorts a copy, as sort works in place and would otherwise change the list it is compared
    // with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each(["0", "-1", "ten"])("refuses a limit of %s", async (limit) => {
    await expect(api(`${BASE}/broadcasts?limit=${limit}`)).rejects.toMatchObject({ status: 422 });
  });

  it("counts taps from notification_taps for that broadcast only", async () => {
    const [a, b] = (await history(2)).items;
    // One tap signed in and one signed out: both count, hence the + 2 below.
    await post("/notifications/tap", { broadcast_id: a.id });
    await signOut();
    await post("/notifications/tap", { broadcast_id: a.id });
    // Reading the detail needs the owner, so the demo creator has to be back first.
    await signInAs(suite.demo);
    expect((await detail(a.id)).tapped_total).toBe(a.tapped_total + 2);
    expect((await detail(b.id)).tapped_total).toBe(b.tapped_total);
  });

  it("answers 404 for unknown ids and for another creator's broadcast", async () => {
    const [latest] = (await history(1)).items;
    await expect(detail("99999")).rejects.toMatchObject({ status: 404 });
    // An id that is no number is a 404 too, not a 422.
    await expect(detail("not-an-id")).rejects.toMatchObject({ status: 404 });
    await signInAs(await suite.svc.newCreatorAuth());
    // Same answer as for an unknown id, so it does not tell that the broadcast exists.
    await expect(detail(latest.id)).rejects.toMatchObject({ status: 404 });
    expect((await history()).items).toEqual([]);
    // With nothing to average, the rate must be 0 and not NaN.
    expect(await api(`${BASE}/broadcasts-baseline?days=30`)).toMatchObject({
      n: 0,
      avg_ctr_pct: 0,
    });
  });
});

describe("sending", () => {
  // The long texts are one character over TITLE_MAX and BODY_MAX. The blank title counts as
  // missing because texts are trimmed before the required check.
  it.each([
    ["no title", {}, "title"],
    ["a blank title", { title: "   " }, "title"],
    ["a title over 200 characters", { title: "x".repeat(201) }, "title"],
    ["a body over 500 characters", { title: "Hi", body: "x".repeat(501) }, "body"],
    ["a script link", { title: "Hi", link: "javascript:alert(1)" }, "link"],
    ["a link without a scheme", { title: "Hi", link: "ambrel.in/creators/me" }, "link"],
    ["a link with a space", { title: "Hi", link: "/creators/a b" }, "link"],
  ])("refuses %s with a 422 and keeps the cooldown free", async (_name, body, field) => {
    const err = await refusal(post(`${BASE}/broadcast`, body));
    // A matched array must have the same length, so this also demands exactly one problem per
    // body. That is why link() reports either the wrong form or the space, never both.
    expect(err).toMatchObject({ status: 422, body: { detail: [{ loc: ["body", field] }] } });
    expect((await status()).available).toBe(true);
  });

  it("refuses a creator with no followers, without starting a cooldown", async () => {
    await signInAs(await suite.svc.newCreatorAuth());
    expect((await api<{ total: number }>(`${BASE}/broadcast/estimate`)).total).toBe(0);
    const err = await refusal(post(`${BASE}/broadcast`, { title: "Hello" }));
    expect(err).toMatchObject({ status: 409, message: expect.stringMatching(/follow/) });
    // A refused send must not use up the creator's turn.
    expect((await status()).available).toBe(true);
  });

  it("sends once, then holds the next one for 6 hours", async () => {
    const sent = await post<{ subscribers: number; queued: number; id: string }>(
      `${BASE}/broadcast`,
      { title: "✨ New drop is live", link: "/creators/priya" },
    );
    expect(sent.subscribers).toBe(1240);
    expect(sent.queued).toBeGreaterThan(1100);
    expect(sent.queued).toBeLessThanOrEqual(sent.subscribers);

    const held = await status();
    expect(held.available).toBe(false);
    // Leaves a minute for the requests themselves: the wait must lie above 21,540 and at most at
    // 21,600 seconds.
    expect(held.retry_after_seconds).toBeGreaterThan(6 * 3600 - 60);
    expect(held.retry_after_seconds).toBeLessThanOrEqual(6 * 3600);

    const err = await refusal(post(`${BASE}/broadcast`, { title: "Again" }));
    // The message names the rule and the time left, in a form such as "5h 59m".
    expect(err).toMatchObject({ status: 429, message: expect.stringMatching(/6 hours.*\dh \d+m/) });
    expect((await history(1)).items[0]).toMatchObject({ id: sent.id, queued_count: sent.queued });
    const d = await detail(sent.id);
    // The body was not sent and comes back as null, not as an empty string.
    expect(d).toMatchObject({ body: null, link: "/creators/priya", tapped_total: 0 });
    expect(d.breakdown.length).toBeGreaterThan(1);

    // Stops 5 seconds short of the hold, then adds them: 21,595 + 5 = 21,600 seconds, where
    // sending opens again.
    suite.svc.advance(6 * HOUR - 5000);
    expect((await status()).available).toBe(false);
    suite.svc.advance(5000);
    expect(await status()).toMatchObject({ available: true, retry_after_seconds: 0 });
    // This second send starts a new cooldown, which the next test expects to find.
    await expect(post(`${BASE}/broadcast`, { title: "Again" })).resolves.toMatchObject({
      subscribers: 1240,
    });
  });

  it("holds each creator to their own cooldown", async () => {
    expect((await status()).available).toBe(false);
    await signInAs(await suite.svc.newCreatorAuth());
    const me = await api<{ id: number }>("/me");
    // Written straight to the table, with the new creator's own id from /me.
    const follow = suite.svc.ctx.db.prepare(
      "INSERT INTO followers (creator_id, customer_ref, has_device, followed_at) VALUES (?, ?, ?, ?)",
    );
    // a and b have a device and c has none, which gives 3 subscribers but 2 queued below.
    ["a", "b", "c"].forEach((ref, i) =>
      follow.run(me.id, ref, i < 2 ? 1 : 0, "2026-01-01T00:00:00.000Z"),
    );
    await expect(post(`${BASE}/broadcast`, { title: "My first" })).resolves.toMatchObject({
      subscribers: 3,
      queued: 2,
    });
  });

  it("tells the creator in the feed where the broadcast's figures are", async () => {
    // The demo creator's newest broadcast comes from the sending test above.
    const [latest] = (await history(1)).items;
    const feed = await api<{ link: string | null }[]>("/creator/notifications?limit=5");
    expect(feed.some((n) => n.link === `/creator/broadcasts/${latest.id}`)).toBe(true);
  });
});

describe("templates", () => {
  const list = async () => (await api<{ items: TemplateRow[] }>(`${BASE}/templates`)).items;

  it("lists the two seeded ones, saves and deletes", async () => {
    const seeded = await list();
    expect(seeded.map((t) => t.name)).toEqual(["Weekend drop", "Going live"]);
    const saved = await post<TemplateRow>(`${BASE}/templates`, {
      name: "  Sale ",
      title: "Flat 20% off",
      body: "",
    });
    // The name is trimmed, and both the empty body and the omitted link become null.
    expect(saved).toMatchObject({ name: "Sale", title: "Flat 20% off", body: null, link: null });
    expect(typeof saved.id).toBe("string");
    expect((await list()).map((t) => t.id)).toContain(saved.id);

    const remove = (id: string) => del(`${BASE}/templates/${encodeURIComponent(id)}`);
    await expect(remove(saved.id)).resolves.toBeUndefined();
    // Deleting twice is a 404, so a delete reports whether there was something to remove.
    await expect(remove(saved.id)).rejects.toMatchObject({ status: 404 });
    // Leaves the list as seeded, which keeps the tests after it independent of this one.
    expect(await list()).toEqual(seeded);
  });

  it("keeps each creator's templates to themselves", async () => {
    const [first] = await list();
    await signInAs(await suite.svc.newCreatorAuth());
    expect(await list()).toEqual([]);
    // Another creator's template answers like a missing one, and the check below shows that it was
    // left in place.
    await expect(del(`${BASE}/templates/${first.id}`)).rejects.toMatchObject({
      status: 404,
    });
    await signInAs(suite.demo);
    expect((await list())[0].id).toBe(first.id);
  });

  // Title and link go through the same readMessage as a broadcast; only the name, with its limit
  // of 60, is special to templates.
  it.each([
    ["no name", { title: "Hi" }, "name"],
    ["a name over 60 characters", { name: "x".repeat(61), title: "Hi" }, "name"],
    ["no title", { name: "Drop" }, "title"],
    ["an ftp link", { name: "Drop", title: "Hi", link: "ftp://x" }, "link"],
  ])("refuses a template with %s", async (_name, body, field) => {
    const err = await refusal(post(`${BASE}/templates`, body));
    expect(err).toMatchObject({ status: 422, body: { detail: [{ loc: ["body", field] }] } });
  });
});

it("needs a signed-in creator on every route", async () => {
  await signOut();
  for (const path of [
    `${BASE}/broadcast/estimate`,
    `${BASE}/broadcast/status`,
    `${BASE}/broadcasts`,
    `${BASE}/broadcasts/1`,
    `${BASE}/broadcasts-baseline?days=30`,
    `${BASE}/templates`,
  ]) {
    // The 401 has to come before any lookup, or broadcasts/1 could answer 404 instead.
    await expect(api(path)).rejects.toMatchObject({ status: 401 });
  }
  await expect(post(`${BASE}/broadcast`, { title: "Hi" })).rejects.toMatchObject({ status: 401 });
});
