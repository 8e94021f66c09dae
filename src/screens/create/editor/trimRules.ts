import { MIN_KEEP_S } from "../../../media/limits";
import type { Span } from "../../../media/outputTimeToSource";

/** A clip's length for trimming: a clip of unknown or tiny length still has a track. */
export const trimLength = (durationS: number): number => Math.max(durationS || 0, 0.1);

/** Seconds a drag of `dx` pixels stands for on a track `width` pixels wide. */
export const dragShift = (dx: number, width: number, length: number): number =>
  (dx / Math.max(width, 1)) * length;

/** The start handle moved `shift` seconds from where the drag began. */
export const dragStart = (notedStart: number, shift: number, current: Span): number =>
  Math.max(0, Math.min(notedStart + shift, current.end_s - MIN_KEEP_S));

/** The end handle moved `shift` seconds from where the drag began. */
export const dragEnd = (notedEnd: number, shift: number, current: Span, length: number): number =>
  Math.min(length, Math.max(notedEnd + shift, current.start_s + MIN_KEEP_S));

/** How far one arrow key moves a handle or a scrubber. */
export const KEY_STEP_S = 0.1;

/** A value moved by `shift` seconds, kept within its bounds and to whole milliseconds. */
export const nudged = (value: number, shift: number, min: number, max: number): number =>
  toMs(Math.max(min, Math.min(max, value + shift)));

/** Whole milliseconds, so repeated steps do not gather float noise. */
export const toMs = (s: number): number => Math.round(s * 1000) / 1000;

/** A scrubber's value after a drag of `dx` pixels from `noted`. */
export const scrubTo = (noted: number, dx: number, width: number, max: number): number =>
  Math.max(0, Math.min(max, noted + (dx / Math.max(width, 1)) * max));

/** The list with the clip at `from` put at `to`; unchanged when `to` is off the list. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (to < 0 || to >= list.length || from < 0 || from >= list.length) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
