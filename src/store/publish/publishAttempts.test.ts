/*
 * Takes publish attempts from being kept in storage, through the render polls and the post, to
 * being dropped, with a fake service and fake timers. Runs start through `finishAttempt`,
 * `followToEnd` or `resumePublishes`, and the tests then look at the requests sent, the attempts
 * and drafts left, and the alerts shown. Nobody signs in here, so entries sit under their bare
 * keys, with no owner suffix. The records of running, settled and reported runs live as long as
 * the module and are not cleared between tests.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { fakeNetwork } from "../../test/fakeNetwork";
import { followToEnd, tellOutcome } from "./followPublish";
import { captureAlerts } from "../../test/alerts";
import { fakeService, type FakeReply } from "../../test/fakeService";
import { editRequest } from "../../test/fixtures";
import { finishAttempt } from "./finishPublish";
import { resumePublishes } from "./resumePublishes";
import {
  dropAttempt,
  keepAttempt,
  noteRendered,
  pendingAttempts,
  type PublishAttempt,
} from "./publishAttempts";

// The device reads as online and no change of the network is announced; the watcher hands back an
// unsubscribe that does nothing.
jest.mock("../../platform/networkState", () => ({
  isOnline: jest.fn(() => true),
  watchNetwork: jest.fn(() => () => {}),
}));

const svc = fakeService();
const alerts = captureAlerts();
const REELS = "/me/creator-storefront/reels";
const JOB = "/media/video/jobs/j7";
const KEY = "ambrel_creator_publish_attempts_v1";
const DRAFT_KEY = "ambrel_creator_edit_draft";
const VIDEO = "http://127.0.0.1:9801/files/render_j7.mp4";

/**
 * Runs are told apart by job id and start time. Most tests reuse job j7, so without a new start
 * for each attempt a later test would be handed an earlier one's settled outcome.
 */
let started = 1_750_000_000_000;
/**
 * The spaces around the caption let a test see it trimmed in the post. The 4.4 s here is sent,
 * rounded, only when the job reports no duration of its own.
 */
const attempt = (over: Partial<PublishAttempt> = {}): PublishAttempt => ({
  jobId: "j7",
  spec: editRequest({ clips: [{ key: "a.mp4", start_s: 0, end_s: 4 }] }),
  durationS: 4.4,
  caption: "  Festive kurta haul ",
  tags: [{ product_id: "p1", x_pct: 40, y_pct: 60 }],
  published: true,
  startedAt: started++,
  ...over,
});

const doneJob: FakeReply = {
  body: { status: "done", progress: 1, url: VIDEO, thumb_url: "http://x/t.jpg", duration_s: 4.2 },
};
/**
 * Fails the way `fetch` does when no server is reached, which a run takes as a lost link and not
 * as a refusal.
 */
const lost = () => {
  throw new TypeError("Failed to fetch");
};
const draftOf = (key: string) =>
  AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ clips: [{ key }], savedAt: Date.now() }));
const hasDraft = async () => (await AsyncStorage.getItem(DRAFT_KEY)) !== null;

/** Runs `work` while time passes, so the render polls (2 s apart) happen. */
async function withTime<T>(work: Promise<T>): Promise<T> {
  // The result is boxed so that work resolving to undefined still counts as finished.
  let out: { v: T } | undefined;
  void work.then((v) => (out = { v }));
  // Time moves in steps of 1 s, for 200 s at most, and stops at the first step after the work has
  // ended.
  for (let i = 0; i < 200 && !out; i++) await jest.advanceTimersByTimeAsync(1000);
  return (await work) as T;
}

beforeEach(async () => {
  jest.useFakeTimers();
  svc.reset();
  svc.install();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe("kept on the device", () => {
  it("holds an accepted attempt until it is dropped, once per job", async () => {
    const a = attempt();
    await keepAttempt(a);
    // The same job kept again replaces the earlier entry, so one entry with the new caption
    // remains.
    await keepAttempt({ ...a, caption: "again" });
    expect(await pendingAttempts()).toEqual([{ ...a, caption: "again" }]);
    await noteRendered("j7", { url: VIDEO });
    expect((await pendingAttempts())[0].rendered).toEqual({ url: VIDEO });
    await dropAttempt("j7");
    expect(await pendingAttempts()).toEqual([]);
    // Dropping the last attempt removes the key itself; an empty list is not written.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // Unreadable text makes the whole read answer an empty list, while an entry lacking a job or a
  // named clip is left out by itself. A null clip must not get through, since comparing edits
  // reads the key of each clip.
  it.each([
    ["text that is not JSON", "{oops"],
    ["a record instead of a list", JSON.stringify({ jobId: "j7" })],
    ["entries without a job or an edit", JSON.stringify([{ jobId: "j7" }, { spec: {} }, null])],
    [
      "an edit whose clips are not records",
      JSON.stringify([{ jobId: "j7", spec: { clips: [null] } }]),
    ],
  ])("reads %s as nothing to finish", async (_name, raw) => {
    await AsyncStorage.setItem(KEY, raw);
    expect(await pendingAttempts()).toEqual([]);
  });
});

describe("followed to its end", () => {
  it.each([
    // name, fresh run, zuvi already listed, lookups expected, posts expected
    ["the run that submitted it posts without looking", true, false, 0, 1],
    ["a resumed run posts when no zuvi has the video", false, false, 1, 1],
    [
      "a resumed run finds the zuvi posted before, under another origin, and posts none",
      false,
      true,
      1,
      0,
    ],
  ])("%s", async (_name, fresh, listed, lookups, posts) => {
    const a = attempt();
    await keepAttempt(a);
    await draftOf("a.mp4");
    svc.on("GET", JOB, doneJob);
    // The listed zuvi has the same file path as `VIDEO` on another host, so comparing whole
    // addresses would miss it and post twice.
    svc.on("GET", REELS, {
      body: listed ? [{ id: "z1", media_url: "https://cdn.other/files/render_j7.mp4" }] : [],
    });
    svc.on("POST", REELS, { status: 201, body: {} });
    const outcome = await withTime(followToEnd(a, fresh));
    expect(outcome).toEqual({ kind: "posted", published: true });
    expect(svc.sent("GET", REELS)).toHaveLength(lookups);
    // With 0 posts expected the filled array is empty, so one check serves all three cases. The
    // duration is the job's 4.2 rounded to 4.
    expect(svc.sent("POST", REELS).map((r) => r.body)).toEqual(
      Array(posts).fill({
        media_url: VIDEO,
        thumb_url: "http://x/t.jpg",
        duration_s: 4,
        caption: "Festive kurta haul",
        product_tags: a.tags,
        published: true,
      }),
    );
    expect(await pendingAttempts()).toEqual([]);
    // A fresh run clears the draft without looking at it; a resumed one clears it here because its
    // clip key, a.mp4, is the attempt's own.
    expect(await hasDraft()).toBe(false);
  });

  it("posts once when the link drops with the post's answer, and again finds it on the next run", async () => {
    const a = attempt();
    await keepAttempt(a);
    svc.on("GET", JOB, doneJob);
    // The same array is answered at each lookup, so the second run sees what the first run's post
    // added.
    const listed: object[] = [];
    svc.on("GET", REELS, () => ({ body: listed }));
    // The service stores the zuvi, but its answer never arrives.
    svc.on("POST", REELS, (req) => {
      listed.push({ id: "z1", ...(req.body as object) });
      return lost();
    });
    // The replaced sleep notes each wait and returns at once, so the retry needs no time to pass.
    const waits: number[] = [];
    const outcome = await withTime(
      followToEnd(a, true, { sleep: async (ms) => void waits.push(ms) }),
    );
    expect(outcome.kind).toBe("posted");
    // The first wait is 2 s, less up to half of it so phones cut off together spread out.
    expect(waits).toHaveLength(1);
    expect(waits[0]).toBeGreaterThanOrEqual(1000);
    expect(waits[0]).toBeLessThanOrEqual(2000);
    expect(listed).toHaveLength(1);
    // The second run knew the rendered file and did not ask the job again.
    expect(svc.sent("GET", JOB)).toHaveLength(1);
  });

  it("follows again as soon as the device is back online, not when the wait runs out", async () => {
    const network = fakeNetwork();
    const a = attempt();
    await keepAttempt(a);
    // Five lost polls give the link up; the next run finds the render done.
    let polls = 0;
    // Entries 0 to 4 are the lost polls; entry 5 is the first poll of the new run.
    const polledAt: number[] = [];
    svc.on("GET", JOB, () => {
      polledAt.push(Date.now());
      return ++polls <= 5 ? lost() : doneJob;
    });
    svc.on("GET", REELS, { body: [] });
    svc.on("POST", REELS, { status: 201, body: {} });
    let waitingSince = 0;
    const run = followToEnd(a, true, {
      onWaiting: (w) => {
        if (w) waitingSince = Date.now();
      },
    });
    // Small steps stop close to the start of the wait, before it could run out by itself, so the
    // wake must come from the network.
    while (!waitingSince) await jest.advanceTimersByTimeAsync(100);
    network.send(true);
    const outcome = await withTime(run);
    expect(outcome).toEqual({ kind: "posted", published: true });
    // The new run's first poll comes one poll interval after the wake, with no wait before it.
    expect(polledAt[5] - waitingSince).toBe(2000);
  });

  it("keeps the attempt while the link is gone, to follow the same job later", async () => {
    const a = attempt();
    await keepAttempt(a);
    svc.on("GET", JOB, lost);
    // `finishAttempt` makes a single run and answers offline; `followToEnd` would keep trying for
    // as long as the link is gone.
    expect(await withTime(finishAttempt(a, true))).toEqual({ kind: "offline" });
    expect(await pendingAttempts()).toEqual([a]);
    expect(svc.sent("POST", REELS)).toHaveLength(0);
  });

  it("posts once when two runs of the same attempt start together", async () => {
    const a = attempt();
    await keepAttempt(a);
    svc.on("GET", JOB, doneJob);
    svc.on("GET", REELS, { body: [] });
    svc.on("POST", REELS, { status: 201, body: {} });
    // The first call records its run before it gives up control, so the second gets the same
    // promise and the same outcome.
    await withTime(Promise.all([finishAttempt(a, false), finishAttempt(a, false)]));
    expect(svc.sent("POST", REELS)).toHaveLength(1);
  });

  it("leaves a newer edit's draft alone", async () => {
    const a = attempt();
    await keepAttempt(a);
    await draftOf("newer.mp4");
    svc.on("GET", JOB, doneJob);
    svc.on("GET", REELS, { body: [] });
    svc.on("POST", REELS, { status: 201, body: {} });
    // The run must not be fresh: only a resumed run compares the draft's clips, here newer.mp4
    // against a.mp4, before clearing.
    await withTime(followToEnd(a, false));
    expect(await hasDraft()).toBe(true);
  });
});

describe("failed for good", () => {
  it.each([
    [
      "a render in error",
      { body: { status: "error", error: "Clip a.mp4 is unreadable" } },
      null,
      "Clip a.mp4 is unreadable",
    ],
    [
      "a render without a file",
      { body: { status: "done", progress: 1 } },
      null,
      "The render finished without a file",
    ],
    [
      "a refused post",
      doneJob,
      { status: 422, body: { detail: "Tag at most 8 products." } },
      "Tag at most 8 products.",
    ],
  ])("%s is reported once, the draft kept", async (_name, job, post, message) => {
    const a = attempt();
    await keepAttempt(a);
    await draftOf("a.mp4");
    svc.on("GET", JOB, job as FakeReply);
    svc.on("GET", REELS, { body: [] });
    // The cases without a post reply fail at the render, so the 201 is there only to show up as no
    // alert if a post were made.
    svc.on("POST", REELS, (post as FakeReply | null) ?? { status: 201, body: {} });
    const first = await withTime(followToEnd(a, false));
    // The first run has settled this attempt, so the second gets the stored failure, and its
    // report finds the claim already taken.
    const second = await withTime(followToEnd(a, false));
    tellOutcome(a, first);
    tellOutcome(a, second);
    expect(alerts.shown).toEqual([{ title: "Couldn't publish", message }]);
    expect(await pendingAttempts()).toEqual([]);
    expect(await hasDraft()).toBe(true);
  });
});

describe("resumed at start", () => {
  it("follows every kept attempt once, however often the resume starts, and asks only for its video", async () => {
    const [a, b] = [attempt(), attempt({ jobId: "j8", published: false })];
    await keepAttempt(a);
    await keepAttempt(b);
    svc.on("GET", JOB, doneJob);
    svc.on("GET", "/media/video/jobs/j8", {
      body: { ...(doneJob.body as object), url: "http://127.0.0.1:9801/files/render_j8.mp4" },
    });
    svc.on("GET", REELS, { body: [] });
    svc.on("POST", REELS, { status: 201, body: {} });
    resumePublishes();
    // Both resumes read the same list, but the first has started its runs by the time the second
    // goes through it, and running attempts are skipped.
    resumePublishes();
    await withTime(
      (async () => {
        // This timer is a fake one too, moved on by `withTime`; an empty list means both attempts
        // were posted and dropped.
        while ((await pendingAttempts()).length) await new Promise((r) => setTimeout(r, 500));
      })(),
    );
    expect(svc.sent("POST", REELS).map((r) => (r.body as { media_url: string }).media_url)).toEqual(
      [VIDEO, "http://127.0.0.1:9801/files/render_j8.mp4"],
    );
    // The handler set on the plain path also serves lookups with a query, and the recorded path
    // keeps that query.
    expect(svc.sent("GET", REELS).map((r) => r.path)).toEqual([
      `${REELS}?media_url=${encodeURIComponent(VIDEO)}`,
      `${REELS}?media_url=${encodeURIComponent("http://127.0.0.1:9801/files/render_j8.mp4")}`,
    ]);
    expect(alerts.titles()).toEqual(["Published", "Saved as draft"]);
  });

  it("stopped before the kept attempts are read, follows none", async () => {
    await keepAttempt(attempt());
    // The stop is called in the same turn, before the stored list arrives, so the loop finds it
    // set and starts nothing.
    resumePublishes()();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(svc.sent("GET", JOB)).toHaveLength(0);
    expect(await pendingAttempts()).toHaveLength(1);
  });
});
