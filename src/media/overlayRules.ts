/** A caption drawn over the zuvi; times are output seconds. */
export type TextOverlay = {
  text: string;
  x_pct: number;
  y_pct: number;
  start_s: number;
  end_s: number | null;
  size: string;
  color: string;
  bg: boolean;
};

/** A caption as it starts: centred, a third down, the whole zuvi long, on its backdrop. */
export const newOverlay = (text: string): TextOverlay => ({
  text,
  x_pct: 50,
  y_pct: 35,
  start_s: 0,
  end_s: null,
  size: "m",
  color: "white",
  bg: true,
});

/**
 * The overlays after the dialog's text is applied at `index`: blank text changes nothing,
 * an existing overlay takes the new text alone, a new index appends a fresh overlay.
 */
export function commitOverlay(
  list: readonly TextOverlay[],
  index: number,
  typed: string,
): TextOverlay[] {
  const text = typed.trim();
  if (!text) return [...list];
  if (index < list.length) return list.map((o, i) => (i === index ? { ...o, text } : o));
  return [...list, newOverlay(text)];
}

/** A dragged caption stays on the frame. */
export const clampPct = (v: number): number => Math.max(4, Math.min(96, v));

/** The caption shows from start to finish. */
export const wholeZuvi = (o: TextOverlay): boolean => o.start_s === 0 && o.end_s === null;

/** The window "Part of it" starts with on a zuvi of `durationS` seconds. */
export const partWindow = (durationS: number) => ({
  start_s: 0,
  end_s: Math.min(3, Math.max(durationS, 1)),
});

/** The window's start scrubbed to `v`: at least 0.2 s before its end. */
export const windowStart = (o: TextOverlay, v: number, durationS: number): number =>
  Math.min(v, (o.end_s ?? durationS) - 0.2);

/** The window's end scrubbed to `v`: at least 0.2 s after its start. */
export const windowEnd = (o: TextOverlay, v: number): number => Math.max(v, o.start_s + 0.2);
