import os from "node:os";

export type RenderPool = {
  /** Renders that run at once. */
  workers: number;
  /** ffmpeg threads each render may use, for decoding, filters and encoding alike. */
  threads: number;
};

const whole = (raw: string | undefined): number | undefined => {
  const n = Number(raw);
  return raw && Number.isInteger(n) && n >= 1 ? n : undefined;
};

/**
 * A zuvi render is short and much of ffmpeg's work on it (reading, filters, the audio) uses
 * one core, so several renders side by side with two threads each use the machine better
 * than one render with all of them. Together they ask for about the machine's cores, so one
 * render is never starved by the others. DEVSERVICE_RENDER_WORKERS and
 * DEVSERVICE_RENDER_THREADS override either figure.
 */
export function renderPool(
  env: NodeJS.ProcessEnv = process.env,
  cores: number = os.availableParallelism(),
): RenderPool {
  const workers = whole(env.DEVSERVICE_RENDER_WORKERS) ?? Math.max(1, Math.floor(cores / 2));
  const threads = whole(env.DEVSERVICE_RENDER_THREADS) ?? Math.max(1, Math.floor(cores / workers));
  return { workers, threads };
}

/**
 * The render's arguments with every input decoder, the filter graph and every output held
 * to `threads`: left alone, each would start a thread per core, and a pool of renders would
 * ask for many times the machine.
 */
export function withThreads(args: string[], outputs: string[], threads: number): string[] {
  const t = String(threads);
  const out = ["-filter_complex_threads", t];
  for (const a of args) {
    if (a === "-i" || outputs.includes(a)) out.push("-threads", t);
    out.push(a);
  }
  return out;
}
