import fs from "node:fs";

import type { Ctx } from "../context";
import type { EditPlan } from "./editRequest";
import { filePath, storeBytes } from "./files";
import { RenderFailure, type RenderControl, type Renderer } from "./renderJobs";
import { portraitStill } from "./stills";

// A render's pace, and the stand-in render of a service without ffmpeg.

export type RenderTiming = {
  /** Length of one step of a simulated render. */
  stepMs: number;
  /** Steps of a simulated render; progress moves by 1/steps each. */
  steps: number;
  /** Real renders take at least steps × stepMs too, so a slow renderer can be played. */
  paced: boolean;
};

/**
 * Simulated renders take steps × stepMs (3 s by default). DEVSERVICE_RENDER_STEP_MS sets the
 * step, and then real renders are held to the same pace.
 */
export function renderTiming(env: NodeJS.ProcessEnv = process.env): RenderTiming {
  const raw = env.DEVSERVICE_RENDER_STEP_MS;
  const step = Number(raw);
  const given = raw !== undefined && raw !== "" && Number.isFinite(step) && step >= 0;
  return { stepMs: given ? step : 300, steps: 10, paced: given && step > 0 };
}

export function clipsPresent(ctx: Ctx, plan: EditPlan): void {
  for (const c of plan.clips) {
    if (!fs.existsSync(filePath(ctx, c.name))) {
      throw new RenderFailure(
        "One of your clips is no longer on the service. Upload it again and render once more.",
      );
    }
  }
}

const sleep = (ms: number, control: RenderControl) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    control.onStop(() => clearTimeout(t));
  });

export const svgStill = (ctx: Ctx, creatorId: number, seed: number, ts: number) =>
  storeBytes(
    ctx,
    creatorId,
    "still",
    "still",
    "svg",
    "image/svg+xml",
    portraitStill({ seed, label: `${ts.toFixed(1)}s` }),
  );

export const seedOf = (id: string) => [...id].reduce((s, c) => s + c.charCodeAt(0), 0);

/** Without ffmpeg the first clip stands in for the output, after a few steps of waiting. */
export function simulated(ctx: Ctx, timing: RenderTiming): Renderer {
  return async (job, plan, control) => {
    clipsPresent(ctx, plan);
    for (let i = 1; i <= timing.steps; i++) {
      await sleep(timing.stepMs, control);
      control.progress(i / timing.steps);
    }
    clipsPresent(ctx, plan);
    return {
      outName: plan.clips[0].name,
      thumbName: svgStill(ctx, job.creator_id, seedOf(job.id), plan.cover_ts),
      durationS: plan.output_s,
    };
  };
}

/** Progress in even steps over steps × stepMs, up to just short of the end. */
export async function pace(timing: RenderTiming, control: RenderControl): Promise<void> {
  for (let i = 1; i <= timing.steps; i++) {
    await sleep(timing.stepMs, control);
    control.progress((0.95 * i) / timing.steps);
  }
}
