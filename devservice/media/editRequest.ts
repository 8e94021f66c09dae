import { TEXT_COLORS } from "../../src/media/captionLayout";
import {
  MAX_CAPTION_CHARS,
  MAX_CLIPS,
  MAX_TEXTS,
  SPEEDS,
  TEXT_SIZES,
} from "../../src/media/limits";
import { LOOK_IDS as LOOKS } from "../../src/media/looks";
import type { TextOverlay } from "../../src/media/overlayRules";
import { invalid, type FieldProblem } from "../http";
import type { Capabilities } from "./capabilities";
import { trackById } from "./tones";
import { list } from "../validation";

export type ClipSource = { name: string; durationS: number; hasAudio: boolean };

/** A caption as the app sends it, after checking. */
export type Overlay = TextOverlay;

/** An edit request after checking, with its clips resolved to stored files. */
export type EditPlan = {
  /**
   * Both times are seconds in the source clip, before speed is applied.
   */
  clips: { key: string; name: string; start_s: number; end_s: number; has_audio: boolean }[];
  look: string;
  speed: number;
  mute_source: boolean;
  source_volume: number;
  music_track_id: string | null;
  music_start_s: number;
  music_volume: number;
  texts: Overlay[];
  /**
   * Seconds on the finished output's timeline, so trims and speed already count.
   */
  cover_ts: number;
  /** Output length in seconds, after trims and speed. */
  output_s: number;
};

// Times come from sliders and sums of floats; allow what rounding leaves behind.
const EPS = 0.01;
// The shortest span the renderer cuts: below it a trim rounds to nothing.
const MIN_SPAN_S = 0.1;

const oneOf = (allowed: readonly (string | number)[]) => ({
  enum: [...allowed, null],
  message: `Should be one of ${allowed.join(", ")}`,
});
const between = (min: number, max: number) => {
  const message =
    max === Infinity ? `Should be ${min} or more` : `Should be between ${min} and ${max}`;
  return {
    type: ["number", "null"],
    minimum: min,
    ...(max === Infinity ? {} : { maximum: max }),
    message: { minimum: message, maximum: message },
  };
};
const seconds = between(0, Infinity);

/** What an edit request's fields may be, each on its own; `parseEditRequest` checks the rest. */
export const editSchema = {
  type: "object",
  properties: {
    clips: list({
      min: 1,
      max: MAX_CLIPS,
      message: {
        type: "Add at least one clip",
        minItems: "Add at least one clip",
        maxItems: `An edit holds at most ${MAX_CLIPS} clips`,
      },
      items: {
        type: "object",
        properties: {
          start_s: { ...seconds, present: true },
          end_s: { ...seconds, present: true },
        },
        required: ["start_s", "end_s"],
      },
    }),
    speed: oneOf(SPEEDS),
    look: oneOf(LOOKS),
    mute_source: { type: ["boolean", "null"] },
    source_volume: between(0, 2),
    music_start_s: between(0, 3600),
    music_volume: between(0, 2),
    texts: list({
      nullable: true,
      max: MAX_TEXTS,
      message: { maxItems: `A zuvi holds at most ${MAX_TEXTS} text overlays` },
      items: {
        type: "object",
        properties: {
          text: {
            type: ["string", "null"],
            text: { required: true, max: MAX_CAPTION_CHARS, blank: "Write some text" },
            message: { type: "Write some text" },
          },
          start_s: seconds,
          end_s: seconds,
          x_pct: between(0, 100),
          y_pct: between(0, 100),
          size: oneOf(TEXT_SIZES),
          color: oneOf(TEXT_COLORS),
          bg: { type: ["boolean", "null"] },
        },
        required: ["text"],
        message: { required: "Write some text" },
      },
    }),
    cover_ts: seconds,
  },
  required: ["clips"],
  message: { required: "Add at least one clip" },
};

type SentClip = { key?: unknown; start_s: number; end_s: number };
type SentText = Partial<Omit<Overlay, "text">> & { text: string };

/** An edit request as its schema lets it through. */
export type EditBody = {
  clips: SentClip[];
  speed?: number | null;
  look?: string | null;
  mute_source?: boolean | null;
  source_volume?: number | null;
  music_track_id?: unknown;
  music_start_s?: number | null;
  music_volume?: number | null;
  texts?: SentText[] | null;
  cover_ts?: number | null;
};

/**
 * Checks what the schema cannot: the clips against the creator's stored uploads and their
 * lengths, the music track, the caption times and the output's length against the
 * capabilities; every bad field in one 422.
 */
export function parseEditRequest(
  body: EditBody,
  caps: Capabilities,
  clipSource: (key: string) => ClipSource | undefined,
): EditPlan {
  const problems: FieldProblem[] = [];
  const bad = (loc: (string | number)[], msg: string) =>
    problems.push({ loc: ["body", ...loc], msg });

  const clips: EditPlan["clips"] = [];
  body.clips.forEach((c, i) => {
    const src = typeof c.key === "string" ? clipSource(c.key) : undefined;
    if (!src)
      return bad(["clips", i, "key"], "This clip is not among your uploads; upload it again");
    const { start_s: start, end_s: end } = c;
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

  const speed = body.speed ?? 1;
  const mute = body.mute_source ?? false;
  let trackId: string | null = null;
  if (body.music_track_id !== undefined && body.music_track_id !== null) {
    const t = trackById(body.music_track_id);
    if (!t) bad(["music_track_id"], "This track is no longer available; pick another");
    else trackId = t.id;
  }

  const texts: Overlay[] = (body.texts ?? []).map((t, i) => {
    const start = t.start_s ?? 0;
    const end = t.end_s ?? null;
    if (end !== null && end < start + 0.2 - EPS) {
      bad(["texts", i, "end_s"], "Should be at least 0.2s after start_s");
    }
    return {
      text: t.text,
      x_pct: t.x_pct ?? 50,
      y_pct: t.y_pct ?? 35,
      start_s: start,
      end_s: end,
      size: t.size ?? "m",
      color: t.color ?? "white",
      bg: t.bg ?? true,
    };
  });

  const outputS = clips.reduce((s, c) => s + (c.end_s - c.start_s), 0) / speed;
  if (clips.length && outputS > caps.max_output_s + EPS) {
    bad(["clips"], `This zuvi is ${outputS.toFixed(1)}s. Trim it under ${caps.max_output_s}s`);
  }
  let cover = body.cover_ts ?? 0;
  if (clips.length && cover > Math.max(outputS - 0.1, 0) + EPS) {
    bad(["cover_ts"], "The cover frame lies after the end of the zuvi");
  }
  cover = Math.min(cover, Math.max(outputS - 0.1, 0));

  if (problems.length) invalid(problems);
  return {
    clips,
    look: body.look ?? "none",
    speed,
    mute_source: mute,
    source_volume: mute ? 0 : (body.source_volume ?? 1),
    music_track_id: trackId,
    music_start_s: body.music_start_s ?? 0,
    music_volume: body.music_volume ?? 0.7,
    texts,
    cover_ts: cover,
    output_s: outputS,
  };
}
