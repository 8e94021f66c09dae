import type { TextOverlay } from "./overlayRules";

/**
 * Whether a caption shows at output time `t`: from its start to its end, both included, as
 * the renderer draws it; one without an end shows to the last frame.
 */
export const showsAt = (o: Pick<TextOverlay, "start_s" | "end_s">, t: number): boolean =>
  t >= o.start_s && (o.end_s === null || t <= o.end_s);

/** Whether the same captions show at `a` as at `b`. */
export const sameCaptionsAt = (
  texts: readonly Pick<TextOverlay, "start_s" | "end_s">[],
  a: number,
  b: number,
): boolean => texts.every((o) => showsAt(o, a) === showsAt(o, b));
