import type { TextOverlay } from "../../src/api/mediaTypes";
import { invalid, type FieldProblem } from "../http";
import type { Capabilities } from "./capabilities";
import { trackById } from "./tones";

export type ClipSource = { name: string; durationS: number; hasAudio: boolean };

/** A caption as the app sends it, after checking. */
export type Overlay = TextOverlay;

/** An edit request after checking, with its clips resolved to stored files. */
export type EditPlan = {
  clips: { key: string; name: string; start_s: number; end_s: number; has_audio: boolean }[];
  look: string;
  speed: number;
  mute_source: boolean;
  source_volume: number;
  music_track_id: string | null;
  music_start_s: number;
  music_volume: number;
  texts: Overlay[];
  cover_ts: number;
  /** Output length in seconds, after trims and speed. */
  output_s: number;
};

// Times come from sliders and sums of floats; allow what rounding leaves behind.
const EPS = 0.01;
// The shortest span the renderer cuts: below it a trim rounds to nothing.
const MIN_SPAN_S = 0.1;

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Checks an edit request against the capabilities and the creator's stored clips, and
 * reports every bad field in one 422.
 */
export function parseEditRequest(
  body: Record<string, unknown>,
  caps: Capabilities,
  clipSource: (key: string) => ClipSource | undefined,
): EditPlan {
  const problems: FieldProblem[] = [];
  const bad = (loc: (string | number)[], msg: string) =>
    problems.push({ loc: ["body", ...loc], msg });

  const num = (
    v: unknown,
    loc: (string | number)[],
    fallback: number,
    min: number,
    max: number,
  ) => {
    if (v === undefined || v === null) return fallback;
    if (!isNum(v)) {
      bad(loc, "Input should be a valid number");
      return fallback;
    }
    if (v < min || v > max) {
      bad(
        loc,
        max === Infinity ? `Should be ${min} or more` : `Should be between ${min} and ${max}`,
      );
      return fallback;
    }
    return v;
  };
  const bool = (v: unknown, loc: (string | number)[], fallback: boolean) => {
    if (v === undefined || v === null) return fallback;
    if (typeof v === "boolean") return v;
    bad(loc, "Input should be a valid boolean");
    return fallback;
  };
  const oneOf = (v: unknown, loc: (string | number)[], allowed: string[], fallback: string) => {
    if (v === undefined || v === null) return fallback;
    if (typeof v === "string" && allowed.includes(v)) return v;
    bad(loc, `Should be one of ${allowed.join(", ")}`);
    return fallback;
  };

  const clips: EditPlan["clips"] = [];
  const rawClips = body.clips;
  if (!Array.isArray(rawClips) || rawClips.length === 0) {
    bad(["clips"], "Add at least one clip");
  } else if (rawClips.length > caps.max_clips) {
    bad(["clips"], `An edit holds at most ${caps.max_clips} clips`);
  } else {
    rawClips.forEach((c, i) => {
      if (!isObj(c)) return bad(["clips", i], "Input should be a valid object");
      const src = typeof c.key === "string" ? clipSource(c.key) : undefined;
      if (!src) bad(["clips", i, "key"], "This clip is not among your uploads; upload it again");
      const start = num(c.start_s, ["clips", i, "start_s"], NaN, 0, Infinity);
      const end = num(c.end_s, ["clips", i, "end_s"], NaN, 0, Infinity);
      if (c.start_s === undefined || c.start_s === null)
        bad(["clips", i, "start_s"], "Field required");
      if (c.end_s === undefined || c.end_s === null) bad(["clips", i, "end_s"], "Field required");
      if (!src || Number.isNaN(start) || Number.isNaN(end)) return;
      // A clip whose length could not be read is held to the 0.1 s floor the editor uses.
      const limit = Math.max(src.durationS, 0.1);
      if (end > limit + EPS) {
        return bad(["clips", i, "end_s"], `The clip is only ${limit.toFixed(1)}s long`);
      }
      if (end <= start) return bad(["clips", i, "end_s"], "Should be after start_s");
      if (end - start < MIN_SPAN_S - 1e-9) {
        return bad(
          ["clips", i, "end_s"],
          // What the creator can do, not a figure that the editor's own rules may contradict.
          `Clip ${i + 1} is too short to keep. Keep more of it, or remove it`,
        );
      }
      clips.push({
        key: c.key as string,
        name: src.name,
        start_s: start,
        end_s: end,
        has_audio: src.hasAudio,
      });
    });
  }

  const speed = body.speed ?? 1;
  if (!isNum(speed) || !caps.speeds.includes(speed)) {
    bad(["speed"], `Should be one of ${caps.speeds.join(", ")}`);
  }
  const look = oneOf(body.look, ["look"], caps.looks, "none");
  const mute = bool(body.mute_source, ["mute_source"], false);
  const sourceVolume = num(body.source_volume, ["source_volume"], mute ? 0 : 1, 0, 2);
  let trackId: string | null = null;
  if (body.music_track_id !== undefined && body.music_track_id !== null) {
    const t = trackById(body.music_track_id);
    if (!t) bad(["music_track_id"], "This track is no longer available; pick another");
    else trackId = t.id;
  }
  const musicStart = num(body.music_start_s, ["music_start_s"], 0, 0, 3600);
  const musicVolume = num(body.music_volume, ["music_volume"], 0.7, 0, 2);

  const texts: Overlay[] = [];
  if (body.texts !== undefined && body.texts !== null) {
    if (!Array.isArray(body.texts)) bad(["texts"], "Input should be a valid list");
    else if (body.texts.length > caps.max_texts) {
      bad(["texts"], `A zuvi holds at most ${caps.max_texts} text overlays`);
    } else {
      body.texts.forEach((t, i) => {
        if (!isObj(t)) return bad(["texts", i], "Input should be a valid object");
        const text = typeof t.text === "string" ? t.text.trim() : "";
        if (!text) bad(["texts", i, "text"], "Write some text");
        else if (text.length > 120) bad(["texts", i, "text"], "Should have at most 120 characters");
        const start = num(t.start_s, ["texts", i, "start_s"], 0, 0, Infinity);
        let end: number | null = null;
        if (t.end_s !== undefined && t.end_s !== null) {
          end = num(t.end_s, ["texts", i, "end_s"], NaN, 0, Infinity);
          if (!Number.isNaN(end) && end < start + 0.2 - EPS) {
            bad(["texts", i, "end_s"], "Should be at least 0.2s after start_s");
          }
        }
        texts.push({
          text,
          x_pct: num(t.x_pct, ["texts", i, "x_pct"], 50, 0, 100),
          y_pct: num(t.y_pct, ["texts", i, "y_pct"], 35, 0, 100),
          start_s: start,
          end_s: end,
          size: oneOf(t.size, ["texts", i, "size"], caps.text_sizes, "m"),
          color: oneOf(t.color, ["texts", i, "color"], caps.text_colors, "white"),
          bg: bool(t.bg, ["texts", i, "bg"], true),
        });
      });
    }
  }

  const validSpeed = isNum(speed) && caps.speeds.includes(speed) ? speed : 1;
  const outputS = clips.reduce((s, c) => s + (c.end_s - c.start_s), 0) / validSpeed;
  if (clips.length && outputS > caps.max_output_s + EPS) {
    bad(["clips"], `This zuvi is ${outputS.toFixed(1)}s. Trim it under ${caps.max_output_s}s`);
  }
  let cover = num(body.cover_ts, ["cover_ts"], 0, 0, Infinity);
  if (clips.length && cover > Math.max(outputS - 0.1, 0) + EPS) {
    bad(["cover_ts"], "The cover frame lies after the end of the zuvi");
  }
  cover = Math.min(cover, Math.max(outputS - 0.1, 0));

  if (problems.length) invalid(problems);
  return {
    clips,
    look,
    speed: validSpeed,
    mute_source: mute,
    source_volume: mute ? 0 : sourceVolume,
    music_track_id: trackId,
    music_start_s: musicStart,
    music_volume: musicVolume,
    texts,
    cover_ts: cover,
    output_s: outputS,
  };
}
