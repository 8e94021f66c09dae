import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { api, ServiceError } from "../../src/api/client";
import { contractSuite, post, upload } from "../test/appClient";
import { spawnSync } from "node:child_process";

import { tools } from "./capabilities";
import { framePixels, frameNumbers, lengthOf, makeClip } from "../test/media";
import { editPlan } from "../test/plans";
import { renderer } from "./render";
import { renderTiming } from "./renderPace";
import type { JobRow } from "./renderJobs";

type Job = {
  status: string;
  error: string | null;
  url: string | null;
  thumb_url: string | null;
  duration_s: number | null;
};

const ffmpegBin = () => tools().ffmpeg!;

const edit = (body: unknown) => post<{ job_id: string }>("/media/video/edit", body);

/** Polls a job until it is done or failed. */
async function finished(id: string, timeoutMs = 50000): Promise<Job> {
  const start = Date.now();
  for (;;) {
    const j = await api<Job>(`/media/video/jobs/${id}`);
    if (j.status === "done" || j.status === "error") return j;
    if (Date.now() - start > timeoutMs) throw new Error(`job ${id} stuck at ${j.status}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("the render pace setting", () => {
  it.each<[string, string | undefined, { stepMs: number; paced: boolean }]>([
    [
      "unset: simulated renders at the default step, real ones as fast as they go",
      undefined,
      { stepMs: 300, paced: false },
    ],
    ["a step: real renders held to it", "250", { stepMs: 250, paced: true }],
    ["zero: no wait at all", "0", { stepMs: 0, paced: false }],
    ["not a number: the default", "slow", { stepMs: 300, paced: false }],
    ["negative: the default", "-5", { stepMs: 300, paced: false }],
  ])("%s", (_name, value, expected) => {
    const env = value === undefined ? {} : { DEVSERVICE_RENDER_STEP_MS: value };
    expect(renderTiming(env as NodeJS.ProcessEnv)).toMatchObject({ ...expected, steps: 10 });
  });
});

// Real renders through the service, with the ffmpeg this machine has.
describe("rendering", () => {
  const suite = contractSuite({ settings: { useFfmpeg: true } });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-render-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const fileOf = (url: string) => path.join(suite.svc.ctx.filesDir, url.split("/").pop()!);

  // The frame a player of the source shows at output time t: the last that began at or before
  // the matching source time.
  function shownFrames(clips: { start_s: number; end_s: number }[], speed: number): number[] {
    const out: number[] = [];
    let from = 0;
    for (const c of clips) {
      const len = (c.end_s - c.start_s) / speed;
      for (let k = Math.ceil(from * 30 - 1e-6); k / 30 < from + len - 1e-9; k++) {
        out.push(Math.floor((c.start_s + (k / 30 - from) * speed) * 30 + 1e-6));
      }
      from += len;
    }
    return out;
  }

  it.each<[string, { start_s: number; end_s: number }[], number, number]>([
    [
      "two trims off the frame grid, at 1x",
      [
        { start_s: 1.51, end_s: 3.01 },
        { start_s: 0.21, end_s: 1.01 },
      ],
      1,
      1.7,
    ],
    ["a trim at 2x", [{ start_s: 0.5, end_s: 3.5 }], 2, 0.52],
    [
      "two trims at 2x, the later one from the clip's start",
      [
        { start_s: 0.5, end_s: 2.5 },
        { start_s: 0, end_s: 1 },
      ],
      2,
      1.1,
    ],
    ["a trim at 0.5x", [{ start_s: 0.5, end_s: 2.0 }], 0.5, 1.2],
    [
      // Each lasts 30.6 frames: the joints fall between frames, and must not add up.
      "three trims off the frame grid at 0.5x",
      [
        { start_s: 0.41, end_s: 1.43 },
        { start_s: 2.02, end_s: 3.04 },
        { start_s: 0.1, end_s: 1.12 },
      ],
      0.5,
      5,
    ],
    // The clip is 4 s long: these trims end on its last frame, with nothing read after it.
    [
      "a trim to the file's end at 0.5x, then one off the grid",
      [
        { start_s: 3, end_s: 4 },
        { start_s: 0.21, end_s: 1.01 },
      ],
      0.5,
      1.97,
    ],
    [
      "a trim off the grid to the file's end at 0.5x, then one on it",
      [
        { start_s: 2.51, end_s: 4 },
        { start_s: 1.5, end_s: 2 },
      ],
      0.5,
      2.95,
    ],
    [
      "a trim ending inside the file's last frame at 0.5x",
      [
        { start_s: 3.2, end_s: 3.98 },
        { start_s: 0, end_s: 0.5 },
      ],
      0.5,
      1.55,
    ],
    ["a trim to the file's end at 0.5x, last in the video", [{ start_s: 3, end_s: 4 }], 0.5, 1.9],
    [
      "the whole file from its start at 0.5x, then its start again",
      [
        { start_s: 0, end_s: 4 },
        { start_s: 0, end_s: 0.5 },
      ],
      0.5,
      7.98,
    ],
    [
      "a trim to the file's end at 2x, then one off the grid",
      [
        { start_s: 2, end_s: 4 },
        { start_s: 0.21, end_s: 1.01 },
      ],
      2,
      0.99,
    ],
    [
      "a trim to the file's end at 1x, then one off the grid",
      [
        { start_s: 3.01, end_s: 4 },
        { start_s: 0.21, end_s: 1.01 },
      ],
      1,
      0.98,
    ],
  ])(
    "shows at every output time the frame a player shows at its source time: %s",
    async (_, clips, speed, cover_ts) => {
      // Frame n of the source carries its number n.
      const src = makeClip(path.join(dir, "numbered.mp4"), { seconds: 4, numbered: true });
      const key = (await upload(fs.readFileSync(src))).path;
      const spans = clips.map((c) => ({ key, ...c }));
      const done = await finished((await edit({ clips: spans, speed, cover_ts })).job_id);
      expect(done).toMatchObject({ status: "done", error: null });
      const out = fileOf(done.url!);
      const want = shownFrames(clips, speed);
      expect(lengthOf(out)).toBeCloseTo(want.length / 30, 1);
      expect(frameNumbers(out)).toEqual(want);
      // The thumbnail is the frame showing at the cover time, the one the editor paused on.
      expect(done.thumb_url).toMatch(/\/thumb-[0-9a-f]+\.jpg$/);
      expect(frameNumbers(fileOf(done.thumb_url!))).toEqual([want[Math.floor(cover_ts * 30)]]);
      // Nothing is left in the work folder once the render is recorded.
      expect(fs.readdirSync(suite.svc.ctx.workDir)).toEqual([]);
    },
    60000,
  );

  // What the preview shows of a 9:16 frame laid over each source, centred: green, with a blue
  // bar just inside each side edge; what it hides is red.
  const framed = (w: number, h: number, turned = false) => {
    const shown = Math.round((h * 9) / 16);
    const x = (w - shown) / 2;
    return turned
      ? // Stored on its side: the half shown on top is blue, the lower one red.
        `color=c=red:s=${w}x${h}:r=30:d=1,drawbox=x=${w / 2}:y=0:w=${w / 2}:h=${h}:color=blue:t=fill`
      : `color=c=red:s=${w}x${h}:r=30:d=1,` +
          `drawbox=x=${x}:y=0:w=${shown}:h=${h}:color=green:t=fill,` +
          `drawbox=x=${x}:y=0:w=${Math.round(shown / 25)}:h=${h}:color=blue:t=fill,` +
          `drawbox=x=${x + shown - Math.round(shown / 25)}:y=0:w=${Math.round(shown / 25)}:h=${h}:color=blue:t=fill`;
  };
  const GREEN = [0, 128, 0];
  const BLUE = [0, 0, 255];
  const RED = [255, 0, 0];

  it.each<[string, string, boolean, [number, number, number[]][]]>([
    [
      "a 4:3 clip is cropped to its middle, as the preview crops it",
      framed(640, 480),
      false,
      [
        [0.01, 0.5, BLUE],
        [0.99, 0.5, BLUE],
        [0.5, 0.01, GREEN],
        [0.5, 0.99, GREEN],
        [0.1, 0.5, GREEN],
      ],
    ],
    [
      "a 16:9 clip is cropped to its middle, as the preview crops it",
      framed(1280, 720),
      false,
      [
        [0.01, 0.5, BLUE],
        [0.99, 0.5, BLUE],
        [0.5, 0.01, GREEN],
        [0.9, 0.99, GREEN],
      ],
    ],
    [
      "a portrait take stored on its side is turned upright",
      framed(640, 360, true),
      true,
      [
        [0.5, 0.05, BLUE],
        [0.5, 0.95, RED],
        [0.02, 0.3, BLUE],
        [0.98, 0.7, RED],
      ],
    ],
  ])(
    "%s",
    async (_, video, turned, points) => {
      let src = makeClip(path.join(dir, "framed.mp4"), { seconds: 1, video, fast: true });
      if (turned) {
        const copy = path.join(dir, "turned.mp4");
        // prettier-ignore
        const made = spawnSync(ffmpegBin(), [
        "-hide_banner", "-loglevel", "error", "-y", "-i", src,
        "-c", "copy", "-metadata:s:v:0", "rotate=90", copy,
      ]);
        expect(made.status).toBe(0);
        src = copy;
      }
      const key = (await upload(fs.readFileSync(src))).path;
      const done = await finished((await edit({ clips: [{ key, start_s: 0, end_s: 1 }] })).job_id);
      expect(done).toMatchObject({ status: "done", error: null });
      const frame = framePixels(fileOf(done.url!), 0.5);
      expect([frame.width, frame.height]).toEqual([720, 1280]);
      for (const [x, y, colour] of points) {
        const got = frame.at(x, y);
        // Compression moves a flat colour by a few levels, never by half the range.
        expect({ x, y, got: got.map((c, i) => Math.abs(c - colour[i]) < 60) }).toEqual({
          x,
          y,
          got: [true, true, true],
        });
      }
    },
    60000,
  );

  it("never ends done with a video shorter than the edit when a clip's data stops early", async () => {
    // A 6 s clip with its header at the front, cut after 40 % of its bytes: the header still
    // says 6 s.
    const whole = fs.readFileSync(
      makeClip(path.join(dir, "whole.mp4"), { seconds: 6, size: "320x240", fast: true }),
    );
    const key = (await upload(whole.subarray(0, Math.floor(whole.length * 0.4)))).path;
    const submitted = await edit({ clips: [{ key, start_s: 0, end_s: 5.5 }] }).catch(
      (e: ServiceError) => e,
    );
    // The edit check may already know the clip's real length; otherwise the render must fail.
    if (submitted instanceof ServiceError) return expect(submitted.status).toBe(422);
    const failed = await finished(submitted.job_id);
    expect(failed).toMatchObject({
      status: "error",
      error: expect.stringMatching(/^The render came out \d+\.\ds long instead of 5\.5s/),
    });
  }, 60000);

  it("fails a render whose output is not as long as its plan, and keeps nothing of it", async () => {
    const src = makeClip(path.join(dir, "short.mp4"), { seconds: 2, size: "320x240", fast: true });
    const key = (await upload(fs.readFileSync(src))).path;
    const { ctx } = suite.svc;
    const before = fs.readdirSync(ctx.filesDir).sort();
    // A plan that trusts a header claiming 8 s for this 2 s clip.
    const plan = editPlan({
      clips: [{ key, name: key, start_s: 0, end_s: 8, has_audio: true }],
      output_s: 8,
    });
    const control = { progress: () => {}, onStop: () => {}, stopped: () => false };
    const job = { id: "job_test", creator_id: 1 } as JobRow;
    await expect(
      renderer(ctx, renderTiming({} as NodeJS.ProcessEnv))(job, plan, control),
    ).rejects.toThrow(/^The render came out 2\.\ds long instead of 8\.0s/);
    expect(fs.readdirSync(ctx.filesDir).sort()).toEqual(before);
  }, 60000);
});
