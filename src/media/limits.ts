/** What one zuvi may hold: the camera, the editor and the renderer's checks share these. */

/** Clips in one edit. */
export const MAX_CLIPS = 10;
/** Seconds of the finished zuvi, and of everything the camera may record for it. */
export const MAX_OUTPUT_S = 90;
/** Seconds of one camera take. */
export const MAX_TAKE_S = 60;
/** A trimmed clip keeps at least this many seconds; a shorter take is not kept at all. */
export const MIN_KEEP_S = 0.5;
/** The speeds a zuvi can play at. */
export const SPEEDS: readonly number[] = [0.5, 1, 1.5, 2];
/** Captions on one zuvi. */
export const MAX_TEXTS = 6;
/** Characters of one caption on the video. */
export const MAX_CAPTION_CHARS = 120;
/** Products tagged on one zuvi. */
export const MAX_TAGS = 8;
/** Characters of a zuvi's caption, the one its post carries. */
export const MAX_ZUVI_CAPTION = 500;
/** Caption sizes, small to large. */
export const TEXT_SIZES: readonly string[] = ["s", "m", "l"];
