/*
 * Runs `uploadSegments` against a fake service and checks which failures are tried again, how long
 * the waits are, and what the screen is told meanwhile. Most tests go through `run`, whose `sleep`
 * records a wait and returns at once, so the back-off can be read without spending the time. The
 * last group leaves `sleep` out and uses fake timers with a fake network, to show what cuts a real
 * wait short. The upload counter and the progress steps are shared by the tests and cleared before
 * each one.
 */
import { ServiceError } from "../../../api/client";
import type { EditorClip } from "../../../store/editorDraft";
import { fakeNetwork } from "../../../test/fakeNetwork";
import { fakeService, type FakeReply } from "../../../test/fakeService";
import { uploadSteps } from "../../../test/fetchUpload";
import { uploadSegments } from "./openingUploads";

// The device counts as online by default, and watching the network reports nothing. Jest lifts
// this call above the imports, so the mock is in place when the uploads load.
jest.mock("../../../platform/networkState", () => ({
  isOnline: jest.fn(() => true),
  watchNetwork: jest.fn(() => () => {}),
}));

const svc = fakeService();
const UPLOAD = "/media/upload/video";
const PROBE = "/media/video/probe";

const lost = () => {
  throw new TypeError("Failed to fetch");
};
/**
 * Status 0 means that no HTTP answer came, so this counts as a link failure like `lost` and is
 * tried again.
 */
const deadline = () => {
  throw new ServiceError("The network is not answering. Try again.", 0, null);
};
/**
 * This and the 503 below carry a real HTTP status: the service answered, so neither is tried
 * again.
 */
const refused = (): FakeReply => ({ status: 413, body: { detail: "That file is too large." } });
const server = (): FakeReply => ({ status: 503, body: { detail: "Down for a moment." } });

/** Answers a route with the given outcomes in turn, then with `ok` for ever after. */
function inTurn(outcomes: (() => FakeReply)[], ok: () => FakeReply) {
  // Kept across calls, so the failures are used up once for the whole run and not once per clip.
  let n = 0;
  return () => (n < outcomes.length ? outcomes[n++]() : ok());
}

let uploads = 0;
/**
 * Counts successful uploads only, so failed tries leave no gap and the keys stay `clips/1.mp4`,
 * `clips/2.mp4`.
 */
const uploaded = (): FakeReply => {
  uploads += 1;
  return { body: { path: `clips/${uploads}.mp4`, url: `https://cdn.test/${uploads}.mp4` } };
};
/**
 * The probe's 4 s differs from the 3 s of the segments; the clip takes the probed length and falls
 * back to the segment's when that is 0 or missing.
 */
const probed = (): FakeReply => ({ body: { duration_s: 4, has_audio: true } });

const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000];
/** Each wait is its nominal one, less up to a fifth at random. */
function expectWaits(slept: number[], nominal: readonly number[]) {
  expect(slept).toHaveLength(nominal.length);
  slept.forEach((ms, i) => {
    expect(ms).toBeLessThanOrEqual(nominal[i]);
    // A nominal wait of 4000 ms, for example, passes anywhere from 3200 to 4000 ms.
    expect(ms).toBeGreaterThanOrEqual(nominal[i] * 0.8);
  });
}

function run(n = 2) {
  const slept: number[] = [];
  const waiting: boolean[] = [];
  const percents: string[] = [];
  // Each entry is a copy of the list at that moment, so the last one shows what was held when a
  // later clip failed.
  const seen: EditorClip[][] = [];
  const segments = Array.from({ length: n }, (_, i) => ({ uri: `file:///t${i}.mp4`, seconds: 3 }));
  const done = uploadSegments(segments, {
    alive: () => true,
    onPercent: (i, p) => percents.push(`${i}:${p}`),
    onWaiting: (w) => waiting.push(w),
    onClips: (c) => seen.push(c),
    sleep: async (ms) => void slept.push(ms),
  });
  return { done, slept, waiting, percents, seen };
}

beforeEach(() => {
  uploads = 0;
  // Emptied in place, because the array belongs to the helper that replays it and an imported
  // binding cannot be reassigned.
  uploadSteps.length = 0;
  svc.reset();
  svc.install();
});

describe("a step the link fails is tried again by itself", () => {
  // Counts cover both clips. Two lost uploads give 2 failures + 2 successes = 4 uploads and 2
  // probes; three failed probes give 3 + 2 = 5 probes and still 2 uploads, since a step is tried
  // again alone.
  it.each([
    // name, upload outcomes, probe outcomes, uploads sent, probes sent, waits
    ["a lost link on the upload", [lost, lost], [], 4, 2, [1000, 2000]],
    ["the deadline on the upload", [deadline], [], 3, 2, [1000]],
    [
      "a lost link on the probe, without uploading again",
      [],
      [lost, deadline, lost],
      2,
      5,
      [1000, 2000, 4000],
    ],
  ])("%s", async (_name, ups, probes, upsSent, probesSent, waits) => {
    svc.on("POST", UPLOAD, inTurn(ups, uploaded));
    svc.on("GET", PROBE, inTurn(probes, probed));
    const r = run();
    const clips = await r.done;
    expect(clips.map((c) => c.key)).toEqual(["clips/1.mp4", "clips/2.mp4"]);
    expect(svc.sent("POST", UPLOAD)).toHaveLength(upsSent);
    expect(svc.sent("GET", PROBE)).toHaveLength(probesSent);
    expectWaits(r.slept, waits);
    // Waiting shows while a try is due and goes once one succeeds.
    expect(r.waiting[0]).toBe(true);
    // The step turns waiting off itself once a later try succeeds, so the screen's notice does not
    // outlast the wait.
    expect(r.waiting[r.waiting.length - 1]).toBe(false);
  });
});

describe("what ends the opening", () => {
  // The first clip succeeds in every row and the second one fails. A link that stays lost gives
  // one try plus five more, so 6 uploads and all five waits.
  it.each([
    ["a refusal, at once", refused, 1, [], "That file is too large."],
    ["a server error, at once", server, 1, [], "Down for a moment."],
    [
      "a link still lost after five tries again",
      lost,
      6,
      RETRY_DELAYS_MS,
      "Can't reach Ambrel. Check your connection and try again.",
    ],
  ])("%s", async (_name, secondUpload, secondSent, waits, message) => {
    let n = 0;
    // The first upload is answered normally, and from the second on the row's outcome is used.
    svc.on("POST", UPLOAD, () => (++n === 1 ? uploaded() : secondUpload()));
    svc.on("GET", PROBE, probed);
    const r = run();
    await expect(r.done).rejects.toThrow(message);
    // `n` includes the first clip's upload, which is taken off here.
    expect(n - 1).toBe(secondSent);
    expectWaits(r.slept, waits);
    // The first clip was kept for the draft before the second failed.
    expect(r.seen[r.seen.length - 1].map((c) => c.key)).toEqual(["clips/1.mp4"]);
    expect(r.waiting[r.waiting.length - 1] ?? false).toBe(false);
  });
});

it("reports each clip's percentage rising to 100, clip by clip", async () => {
  // 0.555 has to appear as 55: the percentage is cut down to a whole number, not rounded up to 56.
  uploadSteps.push(0.1, 0.555, 1);
  svc.on("POST", UPLOAD, uploaded);
  svc.on("GET", PROBE, probed);
  const r = run(2);
  await r.done;
  expect(r.percents).toEqual([
    "0:0",
    "0:10",
    "0:55",
    "0:100",
    "0:0",
    "0:100",
    "1:0",
    "1:10",
    "1:55",
    "1:100",
    "1:0",
    "1:100",
  ]);
});

it("counts a cut-off upload from nothing again while it waits to be tried again", async () => {
  uploadSteps.push(0.8);
  // The steps are replayed on each try, which gives 0 at the start, 80 before the loss, 0 from the
  // retry hook ahead of the wait, and 80 again on the second try.
  svc.on("POST", UPLOAD, inTurn([lost], uploaded));
  svc.on("GET", PROBE, probed);
  const r = run(1);
  await r.done;
  // 80% went before the link was lost; the wait shows 0 until the new try moves.
  expect(r.percents.slice(0, 4)).toEqual(["0:0", "0:80", "0:0", "0:80"]);
});

describe("a wait to try again, on the device's clock", () => {
  let network: ReturnType<typeof fakeNetwork>;
  beforeEach(() => {
    jest.useFakeTimers();
    network = fakeNetwork();
  });
  // The other tests await their work without moving a clock, so fake timers must not stay on.
  afterEach(() => jest.useRealTimers());

  /** Runs the opening until it is waiting to try again, with nothing else due. */
  async function waitingAfterLostLink(signal?: AbortSignal) {
    svc.on("POST", UPLOAD, inTurn([lost, lost], uploaded));
    svc.on("GET", PROBE, probed);
    const waiting: boolean[] = [];
    const done = uploadSegments([{ uri: "file:///t0.mp4", seconds: 3 }], {
      alive: () => true,
      onPercent: () => {},
      onWaiting: (w) => waiting.push(w),
      onClips: () => {},
      signal,
    });
    // Both outcomes become a string straight away. That handles the rejection before a test awaits
    // it, and lets a test name the error class it expects.
    const settled = done.then(
      () => "done",
      (e: Error) => e.constructor.name,
    );
    // Advancing by 0 ms lets pending promises run without moving the clock, so the retry timer, at
    // least 800 ms away, cannot fire by itself.
    while (!waiting.includes(true)) await jest.advanceTimersByTimeAsync(0);
    return { settled, waiting };
  }

  it("ends when the device is back online, and the upload goes again at once", async () => {
    const { settled } = await waitingAfterLostLink();
    expect(svc.sent("POST", UPLOAD)).toHaveLength(1);
    // The clock has not moved, so a second upload can come only from this network event ending the
    // wait.
    network.send(true);
    await jest.advanceTimersByTimeAsync(0);
    // The second try failed too: its wait, up to 2 s, is cut short the same way.
    expect(svc.sent("POST", UPLOAD)).toHaveLength(2);
    network.send(true);
    await expect(settled).resolves.toBe("done");
    expect(svc.sent("POST", UPLOAD)).toHaveLength(3);
  });

  it("ends when the screen's signal aborts, and nothing more is sent", async () => {
    const controller = new AbortController();
    const { settled } = await waitingAfterLostLink(controller.signal);
    controller.abort();
    // `alive` still answers true here, so `Closed` comes from the wait reporting that it was cut
    // off by the signal.
    await expect(settled).resolves.toBe("Closed");
    // The five nominal waits add up to 31 s, so a retry that survived the abort would have been
    // sent within this minute.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(svc.sent("POST", UPLOAD)).toHaveLength(1);
  });
});
