import type { TextOverlay } from "../../../api/mediaTypes";
import type { Id } from "../../../api/read";
import type { EditorClip, EditorDraft } from "../../../store/editorDraft";
import { moveItem } from "./trimRules";

/** What the creator is editing, as one value. */
export type EditState = {
  clips: readonly EditorClip[];
  look: string;
  speed: number;
  mute: boolean;
  /** The chosen music track's `id`, or null for none. */
  trackId: Id | null;
  texts: readonly TextOverlay[];
  /** In output seconds; narrowed into the zuvi only when the request is built. */
  coverTs: number;
  /** Which clip the preview shows; not stored or sent. */
  previewIndex: number;
};

export const EMPTY_EDIT: EditState = {
  clips: [],
  look: "none",
  speed: 1,
  mute: false,
  trackId: null,
  texts: [],
  coverTs: 0,
  previewIndex: 0,
};

export type TextsChange =
  readonly TextOverlay[] | ((list: readonly TextOverlay[]) => TextOverlay[]);

export type EditAction =
  /** A resumed draft. Its track is chosen only once the track is found to exist. */
  | { type: "restore"; draft: EditorDraft }
  /** The clips uploaded so far by the opening. */
  | { type: "clips"; clips: readonly EditorClip[] }
  | { type: "changeClip"; index: number; patch: Partial<EditorClip> }
  | { type: "moveClip"; from: number; to: number }
  | { type: "removeClip"; index: number }
  | { type: "preview"; index: number }
  | { type: "speed"; speed: number }
  | { type: "mute"; mute: boolean }
  | { type: "look"; look: string }
  | { type: "track"; trackId: Id | null }
  /** The resumed draft's track, found to exist; a track chosen meanwhile stays. */
  | { type: "restoredTrack"; trackId: Id }
  | { type: "texts"; texts: TextsChange }
  | { type: "cover"; coverTs: number };

/** A preview index that still names a clip; 0 once it would point past the last. */
const inRange = (index: number, clips: readonly unknown[]) =>
  index >= 0 && index < clips.length ? index : 0;

export function editReducer(s: EditState, a: EditAction): EditState {
  switch (a.type) {
    case "restore": {
      const d = a.draft;
      return {
        ...EMPTY_EDIT,
        clips: d.clips,
        look: d.look,
        speed: d.speed,
        mute: d.muteSource,
        texts: d.texts ?? [],
        coverTs: d.coverTs ?? 0,
      };
    }
    case "clips":
      return { ...s, clips: a.clips, previewIndex: inRange(s.previewIndex, a.clips) };
    case "changeClip":
      return {
        ...s,
        clips: s.clips.map((c, i) => (i === a.index ? { ...c, ...a.patch } : c)),
      };
    case "moveClip":
      // Every move, even one off the list, shows the first clip again.
      return { ...s, clips: moveItem(s.clips, a.from, a.to), previewIndex: 0 };
    case "removeClip": {
      const clips = s.clips.filter((_, i) => i !== a.index);
      return { ...s, clips, previewIndex: inRange(s.previewIndex, clips) };
    }
    case "preview":
      return { ...s, previewIndex: inRange(a.index, s.clips) };
    case "speed":
      return { ...s, speed: a.speed };
    case "mute":
      return { ...s, mute: a.mute };
    case "look":
      return { ...s, look: a.look };
    case "track":
      return { ...s, trackId: a.trackId };
    case "restoredTrack":
      return s.trackId === null ? { ...s, trackId: a.trackId } : s;
    case "texts":
      return { ...s, texts: typeof a.texts === "function" ? a.texts(s.texts) : a.texts };
    case "cover":
      return { ...s, coverTs: a.coverTs };
  }
}
