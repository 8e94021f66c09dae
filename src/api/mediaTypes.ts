/** Wire types of the media and render area, shared by the editor, publishing and the routes. */
import type { TextOverlay } from "../media/overlayRules";

export type { TextOverlay };

/** A clip span of an edit: source seconds within one uploaded clip. */
type ClipSpan = { key: string; start_s: number; end_s: number };

/** The body of an edit submission. */
export type EditRequest = {
  clips: ClipSpan[];
  look: string;
  speed: number;
  mute_source: boolean;
  source_volume: number;
  music_track_id: string | number | null;
  music_start_s: number;
  music_volume: number;
  texts: TextOverlay[];
  cover_ts: number;
};

/** One take or picked video on its way from the camera to the editor. */
export type Segment = { uri: string; seconds: number };

/** Where a product tag's dot sits on the frame, in percent of its width and height. */
export type ProductTag = { product_id: string; x_pct: number; y_pct: number };
