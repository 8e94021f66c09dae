/*
 * Drives the media routes over HTTP with the app's own client: uploads, probing, covers, edit
 * checks, queued renders and the choice of ffmpeg. Most suites share one service with simulated
 * renders and a single worker; the last one starts a second service that renders with ffmpeg, then
 * points the client back at the first. The client's address and signed-in creator are shared by
 * the tests, so a test that signs in someone else must sign the demo creator in again before it
 * ends. Edits answer before their render runs, so tests poll the job until it reaches the state
 * they need.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { api, json, ServiceError } from "../../src/api/client";
import { setApiBase } from "../../src/api/config";
import { MEDIA_LIMIT_BYTES } from "./routes";
import type { Ctx } from "../context";
import { demoCreatorId } from "../db";
import { findTools, packagedFfmpeg, rendererNote, tools } from "./capabilities";
import { ownFile, storeBytes } from "./files";
import { endlessBoxes, makeMedia, mp4, png, webmHead, withClaimedLength } from "../test/fixtures";
import {
  contractSuite,
  fileForm,
  invalidAt,
  post,
  refusal,
  signInAs,
  upload,
} from "../test/appClient";

/**
 * The job as RenderQueue's record() reports it: url, thumb_url and duration_s stay null until the
 * status is done, error is set only on an error, and queue_depth is 0 once the job has left the
 * queue.
 */
type Job = {
  status: string;
  progress: number;
  queue_depth: number;
  error: string | null;
  url: string | null;
  thumb_url: string | null;
  duration_s: number | null;
};

/**
 * The body is untyped so that tests can send malformed edits. The queue_depth answered here counts
 * the new job itself, unlike the one in a job's record, which counts just the renders ahead of it.
 */
const edit = (body: unknown) =>
  post<{ job_id: string; queue_depth: number }>("/media/video/edit", body);
const job = (id: string) => api<Job>(`/media/video/jobs/${id}`);

/**
 * Polls every 15 ms and returns the first report that satisfies `done`. A predicate that accepts
 * only "done" keeps polling a failed job until the timeout, so tests that may see a failure accept
 * "error" too and assert on the status afterwards.
 */
async function until(id: string, done: (j: Job) => boolean, timeoutMs = 5000): Promise<Job> {
  const start = Date.now();
  for (;;) {
    const j = await job(id);
    if (done(j)) return j;
    if (Date.now() - start > timeoutMs) throw new Error(`job ${id} stuck at ${j.status}`);
    await new Promise((r) => setTimeout(r, 15));
  }
}

/**
 * With a timescale of 1000 the duration is in milliseconds, so clip(3) states 3000 / 1000 = 3 s.
 * The file has headers but no samples: enough for the simulated service, while the ffmpeg suite
 * refuses the same bytes.
 */
const clip = (durationS: number, sound = true) =>
  mp4({ timescale: 1000, duration: durationS * 1000, tracks: sound ? ["vide", "soun"] : ["vide"] });

const NO_VIDEO = "That file has no video. Pick an MP4, MOV or WebM clip.";

/** Puts a file among the demo creator's uploads without going through the upload route. */
function storeClip(svc: { ctx: Ctx }, bytes: Buffer, ext = "webm"): string {
  const me = demoCreatorId(svc.ctx.db, svc.ctx.settings.demoEmail)!;
  // A file stored this way has not been checked or measured by the upload route, which lets tests
  // reach the probe and the edit route with clips that upload would refuse or would already have
  // measured.
  return storeBytes(svc.ctx, me, "video", "clip", ext, `video/${ext}`, bytes);
}

/** The slowest answer to a light request sent over and over while `work` runs. */
async function slowestAnswerDuring(work: Promise<unknown>): Promise<number> {
  // Both outcomes set the flag, so a refused upload ends the loop just as a successful one does.
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  // The requests go one after another, so a blocked event loop shows up as one long answer. The
  // do-while measures at least one request even when `work` settles at once.
  let slowest = 0;
  do {
    const t = performance.now();
    await api("/media/video/capabilities");
    slowest = Math.max(slowest, performance.now() - t);
  } while (!done);
  return slowest;
}

// Simulated renders in a fraction of a second, one at a time so their order can be told.
process.env.DEVSERVICE_RENDER_STEP_MS = "40";
const suite = contractSuite({ settings: { renderPool: { workers: 1, threads: 1 } } });

describe("uploads", () => {
  it("stores a video under a new name and serves it back", async () => {
    const bytes = clip(3);
    // The name given here tries to climb out of the files folder. The stored name must be "clip-",
    // hex digits and the extension, so nothing of the client's path may survive in it.
    const up = await upload(bytes, "../../etc/passwd.mp4");
    expect(up.path).toMatch(/^clip-[0-9a-f]+\.mp4$/);
    expect(up.url).toBe(`${suite.svc.ctx.settings.publicOrigin}/api/files/${up.path}`);
    const served = Buffer.from(await (await fetch(up.url)).arrayBuffer());
    expect(served.equals(bytes)).toBe(true);
  });

  it("answers a picture with its url and path", async () => {
    // The name and the content type both say JPEG but the bytes are a PNG; the stored extension
    // has to follow the bytes.
    const up = await upload(png(), "avatar.jpg", "image/jpeg", "/media/upload/user");
    expect(up.path).toMatch(/\.png$/);
    expect(up.url).toContain(`/api/files/${up.path}`);
  });

  it.each([
    ["a text file as a video", Buffer.from("hello, not a clip"), "/media/upload/video"],
    ["a picture as a video", png(), "/media/upload/video"],
    ["a video as a picture", clip(2), "/media/upload/user"],
  ])("refuses %s", async (_, bytes, to) => {
    // Counted before the attempt, because a refusal must also leave no file behind in the files
    // folder.
    const before = fs.readdirSync(suite.svc.ctx.filesDir).length;
    const err = await refusal(upload(bytes, "x.mp4", "video/mp4", to));
    expect(err).toBeInstanceOf(ServiceError);
    expect(err.status).toBe(415);
    expect(err.message).toMatch(/not a (video|picture)/);
    expect(fs.readdirSync(suite.svc.ctx.filesDir)).toHaveLength(before);
  });

  it("refuses an MP4 with a sound track and no picture", async () => {
    const before = fs.readdirSync(suite.svc.ctx.filesDir).length;
    const err = await refusal(upload(mp4({ timescale: 1000, duration: 3000, tracks: ["soun"] })));
    expect(err).toMatchObject({ status: 415, message: NO_VIDEO, body: { detail: NO_VIDEO } });
    expect(fs.readdirSync(suite.svc.ctx.filesDir)).toHaveLength(before);
  });

  // A file that claims to be an MP4 and holds nothing but 6.4 million empty boxes.
  describe("a 49 MB file of empty boxes", () => {
    // An empty box is 8 bytes, so 49 × 1,048,576 / 8 gives about 6.4 million of them. The size
    // stays under the upload limit; a larger file would be refused with 413 before its boxes
    // mattered.
    const boxes = endlessBoxes(49 * 1024 * 1024);
    const UNREADABLE = "That file is not a video we can read.";
    // The bounds leave room for a machine busy with other suites; walking these boxes on the
    // loop used to hold every request 10–16 s.

    it("is refused at upload while other requests are answered at once", async () => {
      // The upload is started but not awaited, so the light requests compete with it. Its own
      // outcome is asserted only after the timing.
      const up = refusal(upload(boxes));
      // The test's own client shares the loop and streams the 49 MB form meanwhile.
      expect(await slowestAnswerDuring(up)).toBeLessThan(5000);
      await expect(up).resolves.toMatchObject({ status: 415, message: UNREADABLE });
    }, 60000);

    it("kept from before, is refused by the probe while other requests are answered at once", async () => {
      // Upload refuses these bytes, so the file is stored directly, as an mp4 instead of the
      // helper's default webm. No large form is streamed during this measurement, hence the
      // tighter bound than in the upload case.
      const key = storeClip(suite.svc, boxes, "mp4");
      const probe = refusal(api(`/media/video/probe?key=${key}`));
      expect(await slowestAnswerDuring(probe)).toBeLessThan(2500);
      await expect(probe).resolves.toMatchObject({ status: 400, message: UNREADABLE });
    }, 60000);
  });

  it("takes a file of exactly 50 MB and refuses one byte more without keeping any of it", async () => {
    // A one-second clip at the front and zero bytes up to the limit: a recognisable video whose
    // size alone is being tested.
    const exact = Buffer.alloc(MEDIA_LIMIT_BYTES);
    clip(1).copy(exact);
    await expect(upload(exact)).resolves.toMatchObject({ path: expect.any(String) });

    // Names are compared here, not just a count, so a partial file left in place of another would
    // be noticed too. Sorting keeps the comparison independent of the order in which the folder is
    // read.
    const before = fs.readdirSync(suite.svc.ctx.filesDir).sort();
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    const err = await refusal(upload(over));
    expect(err).toMatchObject({ status: 413, message: expect.stringMatching(/larger than 50 MB/) });
    expect(fs.readdirSync(suite.svc.ctx.filesDir).sort()).toEqual(before);
  });

  it("refuses a request without a token", async () => {
    // A bare fetch is used because the app's client is signed in and would send its token.
    const res = await fetch(`${suite.svc.ctx.settings.publicOrigin}/api/media/upload/video`, {
      method: "POST",
      body: fileForm(clip(1), "a.mp4", "video/mp4"),
    });
    expect(res.status).toBe(401);
  });
});

describe("probe", () => {
  // The expected seconds are duration / timescale: 4500 / 600 = 7.5, 1102500 / 90000 = 12.25 and
  // 45 / 30 = 1.5. The second case also needs the parser to find a movie box that comes after
  // 300,000 bytes of media.
  it.each([
    [
      "a 32-bit header with sound",
      { timescale: 600, duration: 4500, tracks: ["vide", "soun"] },
      7.5,
      true,
    ],
    [
      "a 64-bit header without sound, movie box after the media",
      {
        timescale: 90000,
        duration: 1102500n,
        version: 1 as const,
        moovLast: true,
        mdatBytes: 300_000,
      },
      12.25,
      false,
    ],
    [
      "a QuickTime file",
      { timescale: 30, duration: 45, brand: "qt  ", tracks: ["soun", "vide"] },
      1.5,
      true,
    ],
  ])("reads the length of %s", async (_, fixture, duration, sound) => {
    const up = await upload(mp4(fixture));
    const res = await api<{ duration_s: number; has_audio: boolean }>(
      `/media/video/probe?key=${encodeURIComponent(up.path)}`,
    );
    expect(res).toMatchObject({ duration_s: duration, has_audio: sound });
  });

  it("measures a clip once and keeps its length: a stored file never changes", async () => {
    const up = await upload(clip(3));
    // The file is replaced before the first probe, so an answer of 3 s can only come from a
    // measurement stored during the upload. Reading the disk again would give 7.
    fs.writeFileSync(path.join(suite.svc.ctx.filesDir, up.path), clip(7));
    await expect(api(`/media/video/probe?key=${up.path}`)).resolves.toMatchObject({
      duration_s: 3,
    });
  });

  it("refuses a video that is not an MP4", async () => {
    // Upload accepts WebM on this service, but without ffmpeg the probe reads only MP4 headers, so
    // the refusal comes here with 400.
    const up = await upload(webmHead(), "take.webm", "video/webm");
    await expect(api(`/media/video/probe?key=${up.path}`)).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/not an MP4/),
    });
  });

  it("knows only the creator's own files", async () => {
    const up = await upload(clip(2));
    // Another creator gets 404, the same status as for a missing file, so the answer does not tell
    // whether the key exists.
    await signInAs(await suite.svc.newCreatorAuth());
    try {
      await expect(api(`/media/video/probe?key=${up.path}`)).rejects.toMatchObject({ status: 404 });
    } finally {
      // Runs even when the assertion fails; otherwise the following tests would go on as the wrong
      // creator.
      await signInAs(suite.demo);
    }
    // Each key is encoded, so "a/b&c=d" arrives as one value and does not split into a second
    // query parameter.
    for (const key of ["../test.sqlite", "a/b&c=d", ""]) {
      const err = await refusal(api(`/media/video/probe?key=${encodeURIComponent(key)}`));
      expect([404, 422]).toContain(err.status);
    }
    // A key sent twice names no one file.
    const twice = await refusal(api(`/media/video/probe?key=${up.path}&key=${up.path}`));
    expect(twice.status).toBe(422);
  });
});

describe("capabilities, tracks and covers", () => {
  it("names every switch and limit the editor reads", async () => {
    const caps = await api<Record<string, unknown>>("/media/video/capabilities");
    // toEqual compares the whole object, so a capability added or removed without updating this
    // list fails the test. Both ffmpeg switches are false because this suite simulates its
    // renders.
    expect(caps).toEqual({
      ffmpeg: false,
      max_clips: expect.any(Number),
      max_output_s: expect.any(Number),
      speeds: expect.arrayContaining([0.5, 1, 2]),
      looks: expect.arrayContaining(["none", "warm", "mono"]),
      text_overlays: false,
      max_texts: 6,
      text_sizes: ["s", "m", "l"],
      text_colors: expect.arrayContaining(["white"]),
    });
  });

  it("serves music tracks as WAV files as long as their stated duration", async () => {
    const { tracks } = await api<{
      tracks: { id: string; title: string; artist: string; duration_s: number; url: string }[];
    }>("/media/audio/tracks");
    expect(tracks.length).toBeGreaterThanOrEqual(3);
    // Edits name their music by track id, so two tracks sharing one would make music_track_id
    // ambiguous.
    expect(new Set(tracks.map((t) => t.id)).size).toBe(tracks.length);
    const t = tracks[0];
    expect(t).toMatchObject({ title: expect.any(String), artist: expect.any(String) });
    const wav = Buffer.from(await (await fetch(t.url)).arrayBuffer());
    expect(wav.toString("latin1", 0, 4)).toBe("RIFF");
    expect(wav.toString("latin1", 8, 12)).toBe("WAVE");
    // In a plain 44-byte WAV header, offset 40 holds the size of the sample data and offset 28 the
    // bytes per second; their quotient is the length. An extra chunk before the data would shift
    // offset 40 and break this reading.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeCloseTo(t.duration_s, 1);
  });

  it("draws a cover still of a stored clip", async () => {
    const up = await upload(clip(4));
    // The requested time lies past the end of the 4 s clip. The route is expected to move it
    // inside the clip and answer the time it used, not to refuse it.
    const res = await post<{ url: string; ts: number }>("/media/video/cover", {
      key: up.path,
      ts: 9,
    });
    expect(res.ts).toBeLessThan(4);
    const still = await fetch(res.url);
    expect(still.headers.get("content-type")).toMatch(/svg/);
  });
});

describe("edit requests", () => {
  // The cases are written before the clip exists; "CLIP" stands for its key.
  let key: string;
  beforeAll(async () => {
    key = (await upload(clip(10))).path;
  });
  const span = (start_s: number, end_s: number) => ({ key: "CLIP", start_s, end_s });

  // The clip is 10 s long, so a trim to 10.5 overshoots by half a second and a cover at 6 lies
  // beyond a 5 s output. Ten spans of 10 s at speed 0.5 make 100 / 0.5 = 200 s of output, which is
  // over the limit.
  it.each([
    ["no clips", { clips: [] }, ["clips"]],
    ["eleven clips", { clips: Array.from({ length: 11 }, () => span(0, 1)) }, ["clips"]],
    ["a trim past the clip's end", { clips: [span(2, 10.5)] }, ["clips", 0, "end_s"]],
    ["an end before the start", { clips: [span(5, 4)] }, ["clips", 0, "end_s"]],
    [
      "a clip that is not an upload",
      { clips: [{ key: "clip-0000000000000000.mp4", start_s: 0, end_s: 1 }] },
      ["clips", 0, "key"],
    ],
    ["a speed not offered", { clips: [span(0, 5)], speed: 3 }, ["speed"]],
    ["a look not offered", { clips: [span(0, 5)], look: "sepia" }, ["look"]],
    ["an unknown track", { clips: [span(0, 5)], music_track_id: "nope" }, ["music_track_id"]],
    ["a blank caption", { clips: [span(0, 5)], texts: [{ text: "  " }] }, ["texts", 0, "text"]],
    ["a cover after the end", { clips: [span(0, 5)], cover_ts: 6 }, ["cover_ts"]],
    [
      "an output over the limit",
      { clips: Array.from({ length: 10 }, () => span(0, 10)), speed: 0.5 },
      ["clips"],
    ],
  ])("refuses %s with the field's location", async (_, body, loc) => {
    // The placeholder is replaced in the serialised body with its quotes included, so only a whole
    // string value equal to CLIP changes. The text is sent through api directly, as it is already
    // JSON.
    const err = await refusal(
      api("/media/video/edit", {
        method: "POST",
        body: json(body).replaceAll('"CLIP"', JSON.stringify(key)),
      }),
    );
    expect(err).toMatchObject(invalidAt(loc));
  });

  // The spans are 0.0003 s and 0.099 s, both under the 0.1 s minimum. The bad clip sits in the
  // middle to show that the error points at it: index 1 in `loc`, which counts from 0, but "Clip
  // 2" in the message, which counts from 1.
  it.each([
    ["a third of a millisecond", 1.0001, 1.0004],
    ["just under 0.1 s", 1, 1.099],
  ])("refuses a span of %s between two good ones, naming the clip", async (_, start_s, end_s) => {
    const err = await refusal(
      edit({
        clips: [span(0, 3), { ...span(start_s, end_s), key }, span(0, 3)].map((c) => ({
          ...c,
          key,
        })),
        mute_source: true,
      }),
    );
    expect(err.body).toMatchObject({
      detail: [
        {
          loc: ["body", "clips", 1, "end_s"],
          msg: "Clip 2 is too short to keep. Keep more of it, or remove it",
        },
      ],
    });
  });

  it("keeps a span of exactly 0.1 s", async () => {
    // The boundary itself is allowed. In floating point 2.1 - 2 comes out slightly above 0.1, and
    // the queue rounds the stored duration to two decimals, so the job reports exactly 0.1.
    const { job_id } = await edit({ clips: [{ key, start_s: 2, end_s: 2.1 }] });
    // Done before the queue tests start counting.
    await expect(until(job_id, (j) => j.status === "done")).resolves.toMatchObject({
      duration_s: 0.1,
    });
  });

  it.each(["[1,2]", "null", '"text"', '{"clips": "all"}', '{"clips": [null, 3]}'])(
    "answers 422, not a crash, for the body %s",
    async (payload) => {
      // Each payload is valid JSON of the wrong shape, sent as raw text, so the route's own checks
      // have to catch it before any field is read.
      const err = await refusal(api("/media/video/edit", { method: "POST", body: payload }));
      expect(err.status).toBe(422);
    },
  );
});

describe("render queue", () => {
  it("renders one job at a time, reporting the queue and progress, and finishes in order", async () => {
    const a = (await upload(clip(8))).path;
    const b = (await upload(clip(6, false))).path;
    // Six seconds at double speed make the 3 s expected below; the second edit joins 2.5 s and 4 s
    // at normal speed into 6.5 s.
    const first = await edit({ clips: [{ key: a, start_s: 1, end_s: 7 }], speed: 2, cover_ts: 1 });
    const second = await edit({
      clips: [
        { key: a, start_s: 0, end_s: 2.5 },
        { key: b, start_s: 1, end_s: 5 },
      ],
      speed: 1,
    });
    // The submission counts itself: one render ahead plus this one. With one worker the figure is
    // the same whether the first job is already running or still waiting.
    expect(second.queue_depth).toBe(2);

    // The record counts only the renders ahead, so the same job that was answered 2 on submission
    // now shows 1.
    const waiting = await job(second.job_id);
    expect(waiting).toMatchObject({ status: "queued", queue_depth: 1 });
    // A job starts rendering at progress 0 and is held at 0.99 or less until its output is
    // recorded, so a running job that has reported must lie strictly between 0 and 1.
    const running = await until(first.job_id, (j) => j.status === "rendering" && j.progress > 0);
    expect(running.progress).toBeLessThan(1);

    const doneFirst = await until(first.job_id, (j) => j.status === "done");
    // The simulated renderer gives back the first clip as the output, which is why the url ends in
    // the key of clip `a`. Only the duration reflects the edit.
    expect(doneFirst).toMatchObject({
      progress: 1,
      url: expect.stringContaining(`/api/files/${a}`),
      thumb_url: expect.stringMatching(/\/api\/files\/.+\.svg$/),
      duration_s: 3,
    });
    // The first finished while the second had not: the second cannot be done yet.
    expect((await job(second.job_id)).status).not.toBe("done");
    const doneSecond = await until(second.job_id, (j) => j.status === "done");
    expect(doneSecond).toMatchObject({ duration_s: 6.5, url: expect.any(String) });
    expect((await fetch(doneSecond.thumb_url!)).status).toBe(200);
  });

  it("reports an error when a clip is gone by the time its render starts", async () => {
    const key = (await upload(clip(3))).path;
    const submitted = await edit({ clips: [{ key, start_s: 0, end_s: 3 }] });
    // The edit has already passed its checks, so the loss can only be noticed by the render
    // itself.
    fs.rmSync(path.join(suite.svc.ctx.filesDir, key));
    // Accepting "done" as well makes a wrongly successful render fail at the assertion below at
    // once, instead of running into the polling timeout.
    const failed = await until(
      submitted.job_id,
      (j) => j.status === "error" || j.status === "done",
    );
    expect(failed).toMatchObject({
      status: "error",
      error: expect.stringMatching(/Upload it again/),
    });
  });

  it("shows a job to its owner only", async () => {
    const key = (await upload(clip(2))).path;
    const { job_id } = await edit({ clips: [{ key, start_s: 0, end_s: 2 }] });
    await signInAs(await suite.svc.newCreatorAuth());
    try {
      // Someone else's job and an id that does not exist get the same status, so a job's existence
      // is not revealed.
      await expect(job(job_id)).rejects.toMatchObject({ status: 404 });
      await expect(job("job_nope")).rejects.toMatchObject({ status: 404 });
    } finally {
      await signInAs(suite.demo);
    }
  });
});

describe("finding ffmpeg", () => {
  // A PATH folder holding an "ffmpeg" that starts, and one holding an "ffmpeg" that does not.
  const dirs = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-tools-"));
  const good = path.join(dirs, "good");
  const bad = path.join(dirs, "bad");
  beforeAll(() => {
    // The good script hands its arguments to the packaged binary, so it behaves like a real ffmpeg
    // when started. Without a packaged build that script would be useless, hence the check first.
    const packaged = packagedFfmpeg();
    expect(packaged).toBeDefined();
    for (const [dir, script] of [
      [good, `#!/bin/sh\nexec "${packaged}" "$@"\n`],
      [bad, "#!/bin/sh\nexit 1\n"],
    ]) {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, "ffmpeg"), script, { mode: 0o755 });
    }
  });
  afterAll(() => fs.rmSync(dirs, { recursive: true, force: true }));

  // PATH is tried before the package, and a binary that exists but does not start counts as none.
  // The package is passed as a function returning its path, or undefined when it is not installed.
  it.each([
    ["one on PATH that starts", () => good, () => packagedFfmpeg(), "PATH"],
    ["one on PATH that fails: the package's", () => bad, () => packagedFfmpeg(), "package"],
    ["none on PATH: the package's", () => "", () => packagedFfmpeg(), "package"],
    ["a failing one and no package: none", () => bad, () => undefined, undefined],
    ["a package binary that fails: none", () => "", () => path.join(bad, "ffmpeg"), undefined],
  ])("takes %s", (_, pathVar, packaged, from) => {
    const found = findTools(pathVar(), packaged, "");
    expect(found.ffmpegFrom).toBe(from);
    // An ffmpeg path and its origin must come together: either both are set or neither is.
    expect(found.ffmpeg === undefined).toBe(from === undefined);
  });

  it("takes the build that DEVSERVICE_FFMPEG_PATH names over PATH, with only its own ffprobe", () => {
    const found = findTools(good, packagedFfmpeg, packagedFfmpeg());
    expect(found).toMatchObject({ ffmpeg: packagedFfmpeg(), ffmpegFrom: "setting" });
    expect(found.ffprobe).toBeUndefined();
    // A named build that does not start must raise an error. Falling back to the working ffmpeg on
    // PATH would hide a wrong setting.
    expect(() => findTools(good, packagedFfmpeg, path.join(bad, "ffmpeg"))).toThrow(
      /DEVSERVICE_FFMPEG_PATH/,
    );
  });

  it("says in the log how renders are made", () => {
    // The cast context holds nothing but settings.useFfmpeg, so a rendererNote that reads more of
    // the context would find undefined here. Which source is named depends on the machine, so the
    // pattern accepts all three.
    expect(rendererNote({ settings: { useFfmpeg: true } } as Ctx)).toMatch(
      /^\[media\] rendering with ffmpeg from (PATH|DEVSERVICE_FFMPEG_PATH|the @ffmpeg-installer package)/,
    );
    expect(rendererNote({ settings: { useFfmpeg: false } } as Ctx)).toMatch(/first clip in/);
  });
});

// Real renders: ffmpeg from PATH or the npm package, so these run on every machine.
describe("rendering with ffmpeg", () => {
  const real = contractSuite({ settings: { useFfmpeg: true } });
  let source: Buffer;
  beforeAll(async () => {
    const out = path.join(real.svc.dir, "take.mp4");
    // prettier-ignore
    const made = spawnSync(tools().ffmpeg!, [
      "-hide_banner", "-loglevel", "error", "-y",
      "-f", "lavfi", "-i", "testsrc=size=320x240:rate=30:duration=3",
      "-f", "lavfi", "-i", "sine=frequency=440:duration=3",
      "-c:v", "libx264", "-pix_fmt", "yuv420p", "-c:a", "aac", "-shortest", out,
    ]);
    // spawnSync does not throw when ffmpeg exits with an error, so the status is checked here;
    // otherwise the failure would surface as an unreadable source file.
    expect(made.status).toBe(0);
    source = fs.readFileSync(out);
  }, 30000);
  // Later tests of this file talk to its own service again.
  afterAll(() => setApiBase(`${suite.origin}/api`));

  it("offers editing and text overlays", async () => {
    await expect(api("/media/video/capabilities")).resolves.toMatchObject({
      ffmpeg: true,
      text_overlays: true,
    });
  });

  it("trims, joins, speeds up and mixes music into a playable MP4 with a frame for a thumbnail", async () => {
    const key = (await upload(source)).path;
    await expect(api(`/media/video/probe?key=${key}`)).resolves.toMatchObject({
      has_audio: true,
      duration_s: expect.closeTo(3, 0),
    });
    // The two spans keep 2 s and 1 s, and speed 2 halves them: 3 / 2 = 1.5 s. The tolerance of
    // toBeCloseTo with 0 digits is half a second, which leaves room for frame and audio padding.
    const { job_id } = await edit({
      clips: [
        { key, start_s: 0.5, end_s: 2.5 },
        { key, start_s: 0, end_s: 1 },
      ],
      speed: 2,
      look: "warm",
      music_track_id: "chai-morning",
      texts: [
        {
          text: "Use code ZUVI10",
          x_pct: 50,
          y_pct: 35,
          start_s: 0,
          end_s: 1,
          size: "l",
          color: "cream",
          bg: true,
        },
      ],
      cover_ts: 1,
    });
    const done = await until(job_id, (j) => j.status === "done" || j.status === "error", 60000);
    // Checked before the status so that a failed render shows its own message in the test output.
    expect(done.error).toBeNull();
    expect(done).toMatchObject({ status: "done", thumb_url: expect.stringMatching(/\.jpg$/) });
    expect(done.duration_s).toBeCloseTo(1.5, 0);
    // The last part of the url is the stored file name, which is also its key, so the finished
    // render can be probed like an upload. Its frame is 720 by 1280 although the source is 320 by
    // 240.
    const outKey = new URL(done.url!).pathname.split("/").pop();
    await expect(api(`/media/video/probe?key=${outKey}`)).resolves.toMatchObject({
      has_audio: true,
      width: 720,
      height: 1280,
    });
  }, 60000);

  // The clips are given as functions so that ffmpeg runs inside each test and not while the table
  // is being built.
  it.each([
    [
      "a sound-only MP4",
      () => makeMedia(tools().ffmpeg!, { seconds: 2, video: false, container: "mp4" }),
      NO_VIDEO,
    ],
    [
      "a sound-only WebM",
      () => makeMedia(tools().ffmpeg!, { seconds: 2, video: false, container: "webm" }),
      NO_VIDEO,
    ],
    ["an MP4 header with no samples", () => clip(3), "That file is not a video we can read."],
  ])("refuses the upload of %s", async (_, bytes, message) => {
    const name = message === NO_VIDEO && _.includes("WebM") ? "a.webm" : "a.mp4";
    const err = await refusal(upload(bytes(), name));
    expect(err).toMatchObject({ status: 415, message, body: { detail: message } });
  });

  it.each([
    [
      "an MP4 cut off whose header still says 45 s",
      () => {
        // faststart puts the header ahead of the media, so cutting the file to 30% removes media
        // and leaves the 45 s claim intact. The trim to 40 s fits that claim but not the remaining
        // data, roughly 13 s.
        const whole = makeMedia(tools().ffmpeg!, {
          seconds: 45,
          container: "mp4",
          faststart: true,
        });
        return whole.subarray(0, Math.round(whole.length * 0.3));
      },
      [0, 40],
    ],
    [
      "a 4 s clip whose header claims 3 hours",
      () => withClaimedLength(makeMedia(tools().ffmpeg!, { seconds: 4, container: "mp4" }), 10800),
      [80, 89],
    ],
  ])(
    "holds %s to the length of its data",
    async (_, bytes, [start_s, end_s]) => {
      const { path: key } = await upload(bytes());
      const { duration_s } = await api<{ duration_s: number }>(`/media/video/probe?key=${key}`);
      // One pair of bounds serves both cases: the 4 s clip has to measure just over 3.9, and the
      // cut one far below its claimed 45.
      expect(duration_s).toBeGreaterThan(3.9);
      expect(duration_s).toBeLessThan(25);
      const err = await refusal(edit({ clips: [{ key, start_s, end_s }] }));
      expect(err.body).toMatchObject({
        detail: [
          {
            loc: ["body", "clips", 0, "end_s"],
            msg: `The clip is only ${duration_s.toFixed(1)}s long`,
          },
        ],
      });
    },
    30000,
  );

  it("measures a clip once: later probes and edits use the kept measurement", async () => {
    const webm = makeMedia(tools().ffmpeg!, { seconds: 2, container: "webm-stream" });
    const { path: key } = await upload(webm, "take.webm", "video/webm");
    const first = await api<{ duration_s: number }>(`/media/video/probe?key=${key}`);
    expect(first.duration_s).toBeCloseTo(2, 1);
    // The stored file is no longer a video at all, so an identical second answer shows that the
    // measurement was kept and the file not read again.
    fs.writeFileSync(path.join(real.svc.dir, "files", key), "gone bad");
    await expect(api(`/media/video/probe?key=${key}`)).resolves.toEqual(first);
  }, 30000);

  it("checks the clip count of an edit before measuring any clip", async () => {
    // Stored without the upload route, so the clip has no measured length yet; the check for null
    // below depends on that.
    const key = storeClip(
      real.svc,
      makeMedia(tools().ffmpeg!, { seconds: 2, container: "webm-stream" }),
    );
    const me = demoCreatorId(real.svc.ctx.db, real.svc.ctx.settings.demoEmail)!;
    const started = performance.now();
    const err = await refusal(
      edit({ clips: Array.from({ length: 1000 }, () => ({ key, start_s: 0, end_s: 1 })) }),
    );
    // The time bound is only a hint of the order of checks. The null duration_s and probed_by
    // below prove that the refusal came before any measuring.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(err).toMatchObject(invalidAt(["clips"]));
    expect(ownFile(real.svc.ctx, me, key)).toMatchObject({ duration_s: null, probed_by: null });

    // An edit within the limit measures it then, once, and holds the trims to that length.
    await expect(
      edit({
        clips: [
          { key, start_s: 0, end_s: 1.9 },
          { key, start_s: 1, end_s: 2 },
        ],
      }),
    ).resolves.toMatchObject({ job_id: expect.any(String) });
    expect(ownFile(real.svc.ctx, me, key)).toMatchObject({
      duration_s: expect.closeTo(2, 1),
      probed_by: "ffmpeg",
    });
  }, 30000);

  it("reports an error for a clip whose data went bad after it was measured", async () => {
    const { path: key } = await upload(source);
    // The replacement has a header that still states 3 s but no samples. The edit passes because
    // it relies on the kept measurement, and the failure then appears in the render.
    fs.writeFileSync(path.join(real.svc.dir, "files", key), clip(3));
    const { job_id } = await edit({ clips: [{ key, start_s: 0, end_s: 3 }] });
    const failed = await until(job_id, (j) => j.status === "error" || j.status === "done", 30000);
    expect(failed).toMatchObject({
      status: "error",
      error: expect.stringMatching(/could not process/),
    });
  }, 30000);

  it("probes and renders a browser recording: WebM without a length in its header", async () => {
    // Written to a pipe, as a MediaRecorder writes it: no duration, no cues.
    // prettier-ignore
    const made = spawnSync(tools().ffmpeg!, [
      "-hide_banner", "-loglevel", "error",
      "-f", "lavfi", "-i", "testsrc=size=320x240:rate=30:duration=2",
      "-f", "lavfi", "-i", "sine=frequency=660:duration=2",
      "-c:v", "libvpx", "-b:v", "300k", "-c:a", "libopus", "-shortest", "-f", "webm", "pipe:1",
    ], { maxBuffer: 20 * 1024 * 1024 });
    // The whole recording comes back through stdout, so maxBuffer is raised to 20 MiB; output
    // beyond the buffer would end ffmpeg early and the status would not be 0.
    expect(made.status).toBe(0);
    const up = await upload(made.stdout, "take.webm", "video/webm");
    expect(up.path).toMatch(/\.webm$/);
    const probed = await api<{ duration_s: number; has_audio: boolean; width: number }>(
      `/media/video/probe?key=${encodeURIComponent(up.path)}`,
    );
    expect(probed).toMatchObject({ has_audio: true, width: 320 });
    expect(probed.duration_s).toBeGreaterThan(1.8);
    expect(probed.duration_s).toBeLessThan(2.2);

    // A second copy goes straight into an edit, unprobed: its trims still meet its real length.
    const unprobed = await upload(made.stdout, "take.webm", "video/webm");
    // The spans of 1.5 s and 1 s give the 2.5 s expected below. The second clip's length has not
    // been asked for by the test, so the edit must obtain it by itself.
    const { job_id } = await edit({
      clips: [
        { key: up.path, start_s: 0.25, end_s: 1.75 },
        { key: unprobed.path, start_s: 0, end_s: 1 },
      ],
    });
    const done = await until(job_id, (j) => j.status === "done" || j.status === "error", 60000);
    expect(done).toMatchObject({ status: "done", url: expect.stringMatching(/\.mp4$/) });
    expect(done.duration_s).toBeCloseTo(2.5, 0);
  }, 60000);
});
