/*
 * Runs the media calls against a fake service and checks both the requests they send and what they
 * make of the answers. A test registers an answer for a route, makes the call, then looks at the
 * result or at the recorded request. FormData's append is replaced throughout, so uploaded file
 * parts can be read back as plain objects. The render tests run on Jest's fake clock, where a
 * script answers each poll and notes its time. The last group feeds generated bodies to the
 * readers and checks that the results keep their promised types.
 */
import * as fc from "fast-check";

import { fakeService, type FakeReply } from "../test/fakeService";
import { editRequest } from "../test/fixtures";
import {
  answersHold,
  countOk,
  finite,
  idOk,
  jsonValue,
  nearly,
  optFilled,
  optType,
} from "../test/malformed";
import {
  awaitRender,
  capabilities,
  jobStatus,
  musicTracks,
  overVideoLimit,
  probe,
  submitEdit,
  uploadClip,
  uploadVideo,
  type RenderJob,
} from "./media";
import { ServiceError } from "./client";

const svc = fakeService();
beforeEach(() => {
  svc.reset();
  svc.install();
});

const JOB = "/media/video/jobs/j1";

// The form parts as the phone's FormData receives them: field, then the file's URI, name, type.
let append: jest.SpyInstance;
// The file part is a plain object with uri, name and type, the form React Native takes. A standard
// FormData would turn it into a string, so the spy records the arguments and stores nothing.
beforeEach(() => {
  append = jest.spyOn(FormData.prototype, "append").mockImplementation(() => {});
});
afterEach(() => append.mockRestore());
/**
 * Reads the calls made so far in the current test, in order, so index 0 is the first upload's part
 * even after a second upload.
 */
const formParts = () => append.mock.calls.map(([fieldName, file]) => ({ fieldName, file }));

describe("uploading a clip", () => {
  let now: jest.SpyInstance;
  // Default file names carry the current milliseconds; a frozen clock makes them exact, as in
  // clip-1700000000000.mp4.
  beforeEach(() => (now = jest.spyOn(Date, "now").mockReturnValue(1700000000000)));
  afterEach(() => now.mockRestore());

  // An empty name or type counts as missing, so the first two rows expect the same part.
  it.each([
    ["no name or type", [], "clip-1700000000000.mp4", "video/mp4"],
    ["empty name and type", ["", ""], "clip-1700000000000.mp4", "video/mp4"],
    ["a name and a type", ["take.webm", "video/webm"], "take.webm", "video/webm"],
  ])("sends one file part named file with %s", async (_, args, name, type) => {
    svc.on("POST", "/media/upload/video", { body: { path: "clips/a.mp4", url: "https://f/a" } });
    const clip = await uploadClip("file:///take.mp4", ...(args as [string?, string?]));
    expect(clip).toEqual({ key: "clips/a.mp4", url: "https://f/a" });
    const [req] = svc.sent("POST", "/media/upload/video");
    // No content type may be set by hand: the multipart boundary is chosen when the form is
    // encoded, and a header without it would leave the receiver unable to split the parts.
    expect(req.headers["content-type"]).toBeUndefined();
    expect(req.body).toBeInstanceOf(FormData);
    expect(formParts()).toEqual([
      { fieldName: "file", file: { uri: "file:///take.mp4", name, type } },
    ]);
  });

  // The answer's `path` becomes the clip's `key`, so each row spoils the path in its own way. The
  // number 12 is not turned into text, and a list is not searched for a record that has a path.
  it.each([
    ["a url but no path", { url: "https://f/a" }],
    ["an empty path", { path: "", url: "https://f/a" }],
    ["a path of the wrong type", { path: 12 }],
    ["a list", [{ path: "a" }]],
  ])("fails with 'Upload returned no key' for %s", async (_, body) => {
    svc.on("POST", "/media/upload/video", { body });
    await expect(uploadClip("file:///a.mp4")).rejects.toThrow(/^Upload returned no key$/);
  });

  it("reports the service's refusal unchanged", async () => {
    svc.fail("POST", "/media/upload/video", 413, "That file is larger than 50 MB.");
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the upload succeeded, `e` would be the clip and the class check would fail.
    const e = await uploadClip("file:///a.mp4").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceError);
    expect(e).toMatchObject({ status: 413, message: "That file is larger than 50 MB." });
  });

  it("quick-post upload names a video without a name zuvi-{ms}.mp4 and needs a url", async () => {
    svc.on("POST", "/media/upload/video", { body: { path: "clips/a.mp4", url: "https://f/a" } });
    await expect(uploadVideo("file:///v.mp4")).resolves.toBe("https://f/a");
    expect(formParts()[0].file).toEqual({
      uri: "file:///v.mp4",
      name: "zuvi-1700000000000.mp4",
      type: "video/mp4",
    });
    // Replaces the earlier answer for this route. uploadVideo resolves to the URL itself, so a
    // path alone is not enough.
    svc.on("POST", "/media/upload/video", { body: { path: "clips/a.mp4" } });
    await expect(uploadVideo("file:///v.mp4")).rejects.toThrow(/^Upload returned no URL$/);
  });
});

describe("the size limit", () => {
  // The limit is inclusive: 52,428,800 bytes pass and one more is over. An unknown size is not
  // over, so a file whose size cannot be told is not held back by this check.
  it.each([
    [50 * 1024 * 1024, false],
    [50 * 1024 * 1024 + 1, true],
    [undefined, false],
    [0, false],
  ])("%p bytes over the limit: %p", (bytes, over) => {
    expect(overVideoLimit(bytes)).toBe(over);
  });
});

describe("reading answers", () => {
  // The query uses form encoding, where a space becomes "+" and a slash "%2F". Left as it is, the
  // "&z=1" in the second key would be read as a separate parameter.
  it.each([
    ["clips/a b.mp4", "key=clips%2Fa+b.mp4"],
    ["x/y&z=1", "key=x%2Fy%26z%3D1"],
  ])("sends the key %p percent-encoded to the probe", async (key, query) => {
    svc.on("GET", "/media/video/probe", { body: { duration_s: 4.25, has_audio: true } });
    await expect(probe(key)).resolves.toEqual({ duration_s: 4.25, has_audio: true });
    expect(svc.requests[0].path).toBe(`/media/video/probe?${query}`);
  });

  it("reads a probe without figures as 0 and no sound", async () => {
    // Neither value is converted: the text "4" does not become 4, and "yes" does not count as
    // true.
    svc.on("GET", "/media/video/probe", { body: { duration_s: "4", has_audio: "yes" } });
    await expect(probe("k")).resolves.toEqual({ duration_s: 0, has_audio: false });
  });

  it("leaves capabilities of the wrong type absent so the editor's defaults apply", async () => {
    svc.on("GET", "/media/video/capabilities", {
      body: { ffmpeg: true, max_clips: "10", speeds: [0.5, "1", 2], looks: null, max_texts: 4 },
    });
    // A wrong scalar such as "10" makes its field absent, while a list loses just its bad entries:
    // [0.5, "1", 2] reads as [0.5, 2]. toEqual treats an undefined field and a missing one alike.
    await expect(capabilities()).resolves.toEqual({
      ffmpeg: true,
      max_clips: undefined,
      max_output_s: undefined,
      speeds: [0.5, 2],
      looks: undefined,
      text_overlays: undefined,
      max_texts: 4,
      text_sizes: undefined,
      text_colors: undefined,
    });
  });

  // The first occurrence keeps its place and nothing is sorted, so [1, 0.5, 1] reads as [1, 0.5].
  it("offers a capability value sent twice once", async () => {
    svc.on("GET", "/media/video/capabilities", {
      body: { speeds: [1, 0.5, 1], looks: ["warm", "warm"], text_colors: ["red", "red", "gold"] },
    });
    await expect(capabilities()).resolves.toMatchObject({
      speeds: [1, 0.5],
      looks: ["warm"],
      text_colors: ["red", "gold"],
    });
  });

  // Ids are the same when their text is the same, so 3 and "3" clash. Of the four tracks sent, the
  // first and the one with id 4 remain.
  it("keeps the first of music tracks sent under one id", async () => {
    const dhol = { id: 3, title: "Dhol", artist: "A", duration_s: 30, url: "u" };
    svc.on("GET", "/media/audio/tracks", {
      body: {
        tracks: [dhol, { ...dhol, title: "Again" }, { ...dhol, id: "3" }, { ...dhol, id: 4 }],
      },
    });
    await expect(musicTracks()).resolves.toEqual({ tracks: [dhol, { ...dhol, id: 4 }] });
  });

  it("keeps only music tracks with an id", async () => {
    svc.on("GET", "/media/audio/tracks", {
      body: { tracks: [{ id: 3, title: "Dhol", artist: "A", duration_s: 30, url: "u" }, null, {}] },
    });
    await expect(musicTracks()).resolves.toEqual({
      tracks: [{ id: 3, title: "Dhol", artist: "A", duration_s: 30, url: "u" }],
    });
  });

  it("sends the edit request as its JSON body and reads the job", async () => {
    svc.on("POST", "/media/video/edit", { body: { job_id: "j1", queue_depth: 3 } });
    const request = editRequest({
      clips: [{ key: "k", start_s: 0.25, end_s: 3.75 }],
      cover_ts: 1.5,
    });
    await expect(submitEdit(request)).resolves.toEqual({ job_id: "j1", queue_depth: 3 });
    // Compares the whole body, so a field added, dropped or renamed on the way out fails here.
    expect(svc.requests[0].body).toEqual(request);
  });

  // Unencoded, the slashes and dots would resolve to the path of job "b". The answer has no
  // progress, which reads as 0.
  it("puts a job id into its path encoded", async () => {
    svc.on("GET", "/media/video/jobs/a%2F..%2Fb", { body: { status: "queued" } });
    await expect(jobStatus("a/../b")).resolves.toMatchObject({ status: "queued", progress: 0 });
  });
});

describe("waiting for a render", () => {
  // The fake timers also replace Date, so the clock starts at 1,000,000 and moves only when a test
  // advances it. The script subtracts that start, so poll times count from 0.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  type Step = FakeReply | "fail";
  /** Answers the job polls in turn from a script, and notes when each poll arrived. */
  function script(steps: Step[]) {
    const at: number[] = [];
    let i = 0;
    svc.on("GET", JOB, () => {
      at.push(Date.now() - 1_000_000);
      // Past its end the script repeats its last step, so a single "rendering" step describes a
      // job that never finishes.
      const step = steps[Math.min(i++, steps.length - 1)];
      // `i` has already moved on, so the first failure reads "down 1" and the fifth "down 5".
      return step === "fail" ? { status: 503, body: { detail: `down ${i}` } } : step;
    });
    return at;
  }
  const job = (status: string, extra: object = {}): FakeReply => ({ body: { status, ...extra } });

  /** Runs the wait with the clock moving until it settles. */
  async function run(...args: Parameters<typeof awaitRender>) {
    let outcome: { ok: RenderJob } | { err: unknown } | undefined;
    // Both outcomes are handled before the clock moves, so a rejection during the run is not
    // reported as unhandled.
    awaitRender(...args).then(
      (ok) => (outcome = { ok }),
      (err) => (outcome = { err }),
    );
    // Allows up to 2000 steps of 500 ms, or 1000 s of fake time, well beyond the longest wait
    // tested here, 482 s. The async form lets promises settle between timers, which each poll
    // needs before it can plan the next.
    for (let t = 0; t < 2000 && !outcome; t++) await jest.advanceTimersByTimeAsync(500);
    return outcome!;
  }

  it("polls first one interval after the call, even for a job already done", async () => {
    const at = script([job("done", { url: "https://f/r.mp4" })]);
    const p = awaitRender("j1");
    await jest.advanceTimersByTimeAsync(1999);
    expect(at).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toMatchObject({ status: "done", url: "https://f/r.mp4" });
    expect(at).toEqual([2000]);
  });

  // An answer in between resets the failure count. The second row has eight failures in all but
  // never five in a row, so it reaches "done" on poll 4 + 1 + 4 + 1 = 10.
  it.each([
    ["queued, rendering and an unknown status", ["queued", "rendering", "paused", "done"], 4],
    [
      "four failures, an answer, four more failures",
      [..."ffff", "rendering", ..."ffff", "done"],
      10,
    ],
  ])("keeps going through %s", async (_, statuses, polls) => {
    const at = script(statuses.map((s) => (s === "f" ? "fail" : job(s))));
    const outcome = await run("j1");
    expect(outcome).toEqual({ ok: expect.objectContaining({ status: "done" }) });
    expect(at).toHaveLength(polls);
  });

  it("ends with the fifth failure in a row, unchanged", async () => {
    // The sixth step would succeed, so five recorded polls show that the wait stopped at the fifth
    // failure.
    const at = script(["fail", "fail", "fail", "fail", "fail", job("done")]);
    const outcome = await run("j1");
    expect(at).toHaveLength(5);
    expect("err" in outcome && outcome.err).toBeInstanceOf(ServiceError);
    expect(outcome).toEqual({ err: expect.objectContaining({ message: "down 5", status: 503 }) });
  });

  it("counts an answer it cannot read as a failed poll", async () => {
    // Both bodies are valid JSON but not records. Two such polls stay below the five that end the
    // wait, so the third still counts.
    const at = script([{ body: ["done"] }, { raw: "null" }, job("done")]);
    expect(await run("j1")).toEqual({ ok: expect.objectContaining({ status: "done" }) });
    expect(at).toHaveLength(3);
  });

  it.each([
    ["its own error text", { error: "Clip 2 is unreadable" }, "Clip 2 is unreadable"],
    ["an empty error", { error: "" }, "The render failed"],
    ["no error", {}, "The render failed"],
  ])("fails a job in error with %s", async (_, extra, message) => {
    script([job("error", extra)]);
    const outcome = await run("j1");
    expect("err" in outcome && (outcome.err as Error).message).toBe(message);
  });

  it("hands every record to the observer, the final one before the wait ends", async () => {
    script([job("queued", { progress: 0 }), job("rendering", { progress: 0.5 }), job("done")]);
    const seen: string[] = [];
    let settledWhenDoneSeen: boolean | undefined;
    let settled = false;
    const outcome = await run("j1", (j) => {
      seen.push(j.status);
      if (j.status === "done") settledWhenDoneSeen = settled;
    });
    settled = true;
    expect(seen).toEqual(["queued", "rendering", "done"]);
    expect(settledWhenDoneSeen).toBe(false);
    expect("ok" in outcome).toBe(true);

    svc.reset();
    script([job("error", { error: "no" })]);
    const errors: RenderJob[] = [];
    // The observer gets the failing record too, before the wait turns it into an error.
    await run("j1", (j) => errors.push(j));
    expect(errors).toEqual([expect.objectContaining({ status: "error", error: "no" })]);
  });

  // With 2000 and 6000, the tests at 0, 2000, 4000 and 6000 ms pass, each leading to a poll 2000
  // ms later; the test at 8000 ends the wait. With a limit of 0 the test at 0 still passes, so
  // there is one poll even then.
  it.each([
    // interval, timeout, polls made: the time is tested before each wait, so a poll that
    // starts at the limit still runs and its answer counts.
    [2000, 6000, [2000, 4000, 6000, 8000]],
    [1000, 0, [1000]],
    [2000, 1999, [2000]],
  ])("with interval %p ms and limit %p ms polls at %p", async (intervalMs, timeoutMs, at) => {
    const polls = script([job("rendering")]);
    const outcome = await run("j1", undefined, { intervalMs, timeoutMs });
    expect(polls).toEqual(at);
    expect("err" in outcome && (outcome.err as Error).message).toBe(
      "The render is taking unusually long. Check ZUVI in a minute.",
    );
  });

  it("returns a job found done by a poll that began just inside the limit", async () => {
    // The time test at 6000 ms passes, so a fourth poll goes out at 8000 ms and is slow.
    let n = 0;
    svc.on("GET", JOB, async () => {
      n += 1;
      if (n < 4) return job("rendering");
      // The answer arrives at 9500 ms, 3500 ms past the limit, and still counts because the time
      // is not tested between an answer and its use.
      await new Promise((r) => setTimeout(r, 1500));
      return job("done");
    });
    const outcome = await run("j1", undefined, { intervalMs: 2000, timeoutMs: 6000 });
    expect(outcome).toEqual({ ok: expect.objectContaining({ status: "done" }) });
  });

  it("takes the defaults for missing or null options: 2 s polls for 8 minutes", async () => {
    const at = script([job("rendering")]);
    const outcome = await run("j1", undefined, { intervalMs: null });
    // Eight minutes are 480,000 ms. The tests at 0, 2000 and so on up to 480,000 all pass, which
    // makes 241 polls, the last at 241 × 2000 = 482,000 ms.
    expect(at).toHaveLength(241);
    expect(at[0]).toBe(2000);
    expect(at[240]).toBe(482000);
    expect("err" in outcome).toBe(true);
  });
});

describe("media answers", () => {
  it("render jobs", async () => {
    const job = { status: "done", progress: 1, url: "u", thumb_url: "t", duration_s: 3, error: "" };
    // The bodies are either close to a real job or arbitrary JSON. The last argument is the
    // promise to callers: status and progress are there with the right type, while the other
    // fields may be absent but not of a wrong type.
    await answersHold(
      svc,
      "GET",
      "/media/video/jobs/j1",
      fc.oneof(nearly(job), jsonValue),
      () => jobStatus("j1"),
      (j) =>
        typeof j.status === "string" &&
        finite(j.progress) &&
        optFilled(j.url) &&
        optFilled(j.thumb_url) &&
        optType(j.error, "string") &&
        (j.duration_s === undefined || finite(j.duration_s)),
    );
  });

  it("edit submissions, probes, capabilities and music", async () => {
    // The request stays the same throughout; only the answers to it vary.
    const body = editRequest();
    await answersHold(
      svc,
      "POST",
      "/media/video/edit",
      nearly({ job_id: "j1", queue_depth: 2 }),
      () => submitEdit(body),
      (s) => idOk(s.job_id) && finite(s.queue_depth),
    );
    await answersHold(
      svc,
      "GET",
      "/media/video/probe",
      nearly({ duration_s: 2.5, has_audio: true }),
      () => probe("k"),
      (p) => countOk(p.duration_s) && typeof p.has_audio === "boolean",
    );
    // A capability may be absent, as the editor then uses its default, but one that is present
    // must have its type, down to the entries of `speeds` and `looks`.
    await answersHold(
      svc,
      "GET",
      "/media/video/capabilities",
      nearly({
        ffmpeg: true,
        max_clips: 10,
        max_output_s: 90,
        speeds: [0.5, 1, 2],
        looks: ["none"],
        text_overlays: true,
        max_texts: 6,
        text_sizes: ["m"],
        text_colors: ["white"],
      }),
      capabilities,
      (c) =>
        optType(c.ffmpeg, "boolean") &&
        (c.speeds === undefined || c.speeds.every(finite)) &&
        (c.looks === undefined || c.looks.every((l) => typeof l === "string")) &&
        (c.max_clips === undefined || finite(c.max_clips)),
    );
    // `tracks` is used without a check, so it must be a list even when the answer has none; an
    // empty list passes.
    await answersHold(
      svc,
      "GET",
      "/media/audio/tracks",
      nearly({ tracks: [{ id: 1, title: "Chai", artist: "A", duration_s: 30, url: "u" }] }),
      musicTracks,
      (m) =>
        m.tracks.every(
          (t) =>
            idOk(t.id) &&
            typeof t.title === "string" &&
            typeof t.url === "string" &&
            finite(t.duration_s),
        ),
    );
  });
});
