import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { api, ServiceError } from "../../src/api/client";
import { contractSuite, post, upload } from "../test/appClient";
import { frameLuma, lengthOf, makeClip } from "../test/media";
import type { EditPlan } from "./editRequest";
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

  it("starts each trim on the frame at its start and keeps the planned length", async () => {
    // Frame n of the source has a brightness of its own, so a frame can be told by it.
    const src = makeClip(path.join(dir, "numbered.mp4"), { seconds: 4, numbered: true });
    const key = (await upload(fs.readFileSync(src))).path;
    const clips = [
      { key, start_s: 1.51, end_s: 3.01 },
      { key, start_s: 0.21, end_s: 1.01 },
    ];
    const done = await finished((await edit({ clips, cover_ts: 0.5 })).job_id);
    expect(done).toMatchObject({ status: "done", error: null });
    const out = fileOf(done.url!);
    expect(lengthOf(out)).toBeCloseTo(2.3, 1);
    expect(done.duration_s).toBeCloseTo(2.3, 1);
    // Clip 1 starts on source frame 46, the first at or after 1.51 s; clip 2 on frame 7, the
    // first at or after 0.21 s, 45 frames (1.5 s) later, or one frame after where an older
    // ffmpeg holds the last frame of clip 1 over the joint.
    const firstOfClip2 = frameLuma(out, 45) === frameLuma(out, 44) ? 46 : 45;
    for (const [outFrame, srcFrame] of [
      [0, 46],
      [firstOfClip2, 7],
    ]) {
      const seen = frameLuma(out, outFrame);
      expect(Math.abs(seen - frameLuma(src, srcFrame))).toBeLessThan(3);
      // This is the frame, not one beside it.
      for (const beside of [srcFrame - 1, srcFrame + 1]) {
        expect(Math.abs(seen - frameLuma(src, beside))).toBeGreaterThan(5);
      }
    }
    // The thumbnail is the frame at the cover time, made in the same run.
    expect(done.thumb_url).toMatch(/\/thumb-[0-9a-f]+\.jpg$/);
    expect((await fetch(done.thumb_url!)).headers.get("content-type")).toBe("image/jpeg");
    // Nothing is left in the work folder once the render is recorded.
    expect(fs.readdirSync(suite.svc.ctx.workDir)).toEqual([]);
  }, 60000);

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
    const plan: EditPlan = {
      clips: [{ key, name: key, start_s: 0, end_s: 8, has_audio: true }],
      look: "none",
      speed: 1,
      mute_source: false,
      source_volume: 1,
      music_track_id: null,
      music_start_s: 0,
      music_volume: 0.7,
      texts: [],
      cover_ts: 0,
      output_s: 8,
    };
    const control = { progress: () => {}, onStop: () => {}, stopped: () => false };
    const job = { id: "job_test", creator_id: 1 } as JobRow;
    await expect(
      renderer(ctx, renderTiming({} as NodeJS.ProcessEnv))(job, plan, control),
    ).rejects.toThrow(/^The render came out 2\.\ds long instead of 8\.0s/);
    expect(fs.readdirSync(ctx.filesDir).sort()).toEqual(before);
  }, 60000);
});
