/**
 * The speed the whole zuvi plays at, as a divisor of source time: a speed of 0, none or one
 * that is no number plays at 1, and nothing plays slower than 0.01. The editor's length, the
 * timeline's mapping, the publish line, the draft card and the renderer all go through this one rule.
 */
export function playRate(speed: unknown): number {
  return typeof speed === "number" && Number.isFinite(speed) && speed > 0
    ? Math.max(speed, 0.01)
    : 1;
}

const finite = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The output length in seconds: kept time of every clip, at the chosen speed. */
export function outputSeconds(d: {
  clips: readonly { start_s: number; end_s: number }[];
  speed: number;
}): number {
  const kept = d.clips.reduce(
    (sum, c) => sum + Math.max(0, finite(c.end_s) - finite(c.start_s)),
    0,
  );
  const secs = kept / playRate(d.speed);
  // Absurd stored figures can add up past the largest number; they read as nothing kept.
  return Number.isFinite(secs) ? secs : 0;
}

/** The part of a clip that the timeline needs: its trim in source seconds. */
export type Span = { start_s: number; end_s: number };

/** Kept source seconds of a clip; a trim that ends before it starts keeps nothing. */
export const kept = (clip: Span): number => Math.max(0, clip.end_s - clip.start_s);

/** Seconds on the finished zuvi: every clip's kept part, played at the speed. */
export const outputDuration = (clips: readonly Span[], speed: number): number =>
  outputSeconds({ clips, speed });

/**
 * Which clip plays at output time `t`, and where in its file (milliseconds). A time on the
 * boundary between two clips belongs to the earlier one, at its end; a time past the end
 * belongs to the last clip, at its end.
 */
export function outputTimeToSource(
  clips: readonly Span[],
  t: number,
  speed: number,
): { index: number; sourceMs: number } | undefined {
  const s = playRate(speed);
  let r = Math.max(0, t);
  for (let i = 0; i < clips.length; i++) {
    const c = clips[i];
    const len = kept(c) / s;
    if (r <= len || i === clips.length - 1) {
      return { index: i, sourceMs: (c.start_s + Math.min(r, len) * s) * 1000 };
    }
    r -= len;
  }
  return undefined;
}

/**
 * The output time at which the clip at `index` shows source second `sourceS`: the clips
 * before it, then its own kept part up to there, at the speed. Held within the clip's trim.
 */
export function sourceToOutputTime(
  clips: readonly Span[],
  index: number,
  sourceS: number,
  speed: number,
): number {
  const s = playRate(speed);
  let t = 0;
  for (let i = 0; i < index && i < clips.length; i++) t += kept(clips[i]) / s;
  const c = clips[index];
  if (!c) return t;
  return t + Math.min(kept(c), Math.max(0, sourceS - c.start_s)) / s;
}

/** Frames a second of the rendered zuvi. */
export const ZUVI_FPS = 30;

/** The rendered frame showing at output time `t`: the last one that began at or before it. */
export const frameAt = (t: number): number => Math.max(0, Math.floor(t * ZUVI_FPS + 1e-6));

/**
 * Where the frame the rendered zuvi shows at output time `t` lies in its clip: the start of
 * that output frame, rounded up to a whole millisecond, so a player sent there shows the source
 * frame that begins exactly there (the one the renderer takes) and not the one before it. The
 * cover is shown this way, so the picked frame is the thumbnail's.
 */
export function frameSource(
  clips: readonly Span[],
  t: number,
  speed: number,
): { index: number; sourceMs: number } | undefined {
  const at = outputTimeToSource(clips, frameAt(t) / ZUVI_FPS, speed);
  return at && { index: at.index, sourceMs: Math.ceil(at.sourceMs - 1e-6) };
}
