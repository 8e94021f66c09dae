import type { EditPlan } from "./editRequest";

export type JobRow = {
  id: string;
  creator_id: number;
  plan: string;
  status: "queued" | "rendering" | "done" | "error";
  progress: number;
  error: string | null;
  out_name: string | null;
  thumb_name: string | null;
  duration_s: number | null;
  created_at: string;
  started_at: string | null;
  finished_at: string | null;
  /** Times the render was started, a start after a restart included. */
  attempts: number;
};

export type RenderOutput = { outName: string; thumbName: string; durationS: number };

/** A refusal of the render itself, whose message the creator sees as the job's `error`. */
export class RenderFailure extends Error {}

/** What a render needs from the queue: progress reports and a way to be stopped. */
export type RenderControl = {
  /** Fraction done, 0 to 1. */
  progress: (fraction: number) => void;
  /** Registers cleanup for when the service closes mid-render. */
  onStop: (fn: () => void) => void;
  stopped: () => boolean;
};

export type Renderer = (
  job: JobRow,
  plan: EditPlan,
  control: RenderControl,
) => Promise<RenderOutput>;
