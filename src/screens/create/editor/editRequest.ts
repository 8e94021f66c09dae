import type { EditRequest } from "../../../api/mediaTypes";
import type { DraftInput } from "../../../store/editorDraft";
import type { EditState } from "./editState";
import { outputDuration } from "../../../media/outputTimeToSource";

/** The edit without what only the screen shows (the clip in the preview). */
export type Edit = Omit<EditState, "previewIndex">;

/** The edit as the draft store keeps it. */
export const draftOf = (s: Edit): DraftInput => ({
  clips: [...s.clips],
  look: s.look,
  speed: s.speed,
  muteSource: s.mute,
  trackId: s.trackId,
  texts: [...s.texts],
  coverTs: s.coverTs,
});

/** The body the render is asked for; the cover is narrowed into the zuvi only here. */
export function buildEditRequest(s: Edit): EditRequest {
  const d = outputDuration(s.clips, s.speed);
  return {
    clips: s.clips.map((c) => ({ key: c.key, start_s: c.start_s, end_s: c.end_s })),
    look: s.look,
    speed: s.speed,
    mute_source: s.mute,
    source_volume: s.mute ? 0 : 1,
    music_track_id: s.trackId,
    music_start_s: 0,
    music_volume: 0.7,
    texts: [...s.texts],
    cover_ts: Math.min(s.coverTs, Math.max(d - 0.1, 0)),
  };
}

const LOOK_LABELS: Record<string, string> = {
  none: "Original",
  warm: "Warm",
  cool: "Cool",
  vivid: "Vivid",
  mono: "Mono",
  fade: "Fade",
  film: "Film",
};

/** The label of a look id; an id the app does not know is shown as it is. */
export const lookLabel = (look: string): string =>
  Object.prototype.hasOwnProperty.call(LOOK_LABELS, look) ? LOOK_LABELS[look] : look;
