import type { EditRequest, TextOverlay } from "../api/mediaTypes";
import type { DraftInput, EditorClip, EditorDraft } from "../store/editorDraft";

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

/**
 * A caption as the editor starts one: centred, a third down, the whole zuvi long, white on its
 * backdrop. Stated here rather than taken from the app, so a changed default fails a test.
 */
export const caption = (text: string, over: Partial<TextOverlay> = {}): TextOverlay => ({
  text,
  x_pct: 50,
  y_pct: 35,
  start_s: 0,
  end_s: null,
  size: "m",
  color: "white",
  bg: true,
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

/** An edit of one such clip, with nothing else changed, as the editor hands it to be saved. */
export const draftInput = (over: Partial<DraftInput> = {}): DraftInput => ({
  clips: [editorClip()],
  look: "none",
  speed: 1,
  muteSource: false,
  trackId: null,
  texts: [],
  coverTs: 0,
  ...over,
});

/** That edit as it was saved. */
export const editorDraft = (over: Partial<EditorDraft> = {}): EditorDraft => ({
  ...draftInput(),
  savedAt: 0,
  ...over,
});

/** The service's answer for a creator's published storefront, with a cover and no avatar. */
export const storefrontAnswer = (over: object = {}) => ({
  exists: true,
  slug: "neha-k",
  handle: "nehastyles",
  display_name: "Neha Kulkarni",
  bio: "Handloom sarees and silver",
  published: true,
  view_count: 12,
  payout_ready: true,
  avatar_url: null as string | null,
  cover_url: "https://cdn.test/cover.jpg",
  ...over,
});

/** The service's earnings summary: ₹12,345.50 payable, ₹450 pending, ₹10,00,000 paid. */
export const earningsSummaryAnswer = () => ({
  payable_paise: 1_234_550,
  pending: { net_paise: 45_000 },
  paid: { net_paise: 1_000_000_00 },
  gmv_paise: 12_345_678,
  default_rate_bp: 1255,
  platform_fee_bp: 1050,
});
