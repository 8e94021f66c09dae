import type { EditRequest } from "../api/mediaTypes";
import type { EditorClip, EditorDraft } from "../store/editorDraft";

/** An edit that keeps the footage as shot: no look, normal speed, its own sound, nothing added. */
export const editRequest = (over: Partial<EditRequest> = {}): EditRequest => ({
  clips: [],
  look: "none",
  speed: 1,
  mute_source: false,
  source_volume: 1,
  music_track_id: null,
  music_start_s: 0,
  music_volume: 0.7,
  texts: [],
  cover_ts: 0,
  ...over,
});

/** An uploaded 10 s clip, kept whole. */
export const editorClip = (over: Partial<EditorClip> = {}): EditorClip => ({
  uri: "file:///a.mp4",
  key: "clips/a.mp4",
  url: "https://f/a.mp4",
  duration_s: 10,
  start_s: 0,
  end_s: 10,
  ...over,
});

/** A saved edit of one such clip, with nothing else changed. */
export const editorDraft = (over: Partial<EditorDraft> = {}): EditorDraft => ({
  clips: [editorClip()],
  look: "none",
  speed: 1,
  muteSource: false,
  trackId: null,
  texts: [],
  coverTs: 0,
  savedAt: 0,
  ...over,
});
