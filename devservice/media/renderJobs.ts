import type { EditPlan } from "./editRequest";

export const renderJobsSchema = `
CREATE TABLE IF NOT EXISTS render_jobs (
  id TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  plan TEXT NOT NULL,
  status TEXT NOT NULL,
  progress REAL NOT NULL DEFAULT 0,
  error TEXT,
  out_name TEXT,
  thumb_name TEXT,
  duration_s REAL,
  created_at TEXT NOT NULL,
  started_at TEXT,
  finished_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0
);
`;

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
