/**
 * How each look changes the picture, followed by the preview and by the renderer alike: first
 * the colour saturation is scaled (0 grey, 1 unchanged), then a colour is laid over the whole
 * frame at an opacity. Both steps are plain sums of the pixel's sRGB values, which a
 * translucent layer on the phone and a colour mix in ffmpeg compute the same way, so the
 * rendered zuvi comes out in the colours the preview showed.
 */
export type Look = {
  /** Saturation factor, as in CSS `saturate()`; absent means 1. */
  saturate?: number;
  /** A colour laid over the frame. */
  tint?: { color: string; opacity: number };
};

export const LOOKS: Readonly<Record<string, Look>> = {
  none: {},
  warm: { tint: { color: "#FF8A3D", opacity: 0.16 } },
  cool: { tint: { color: "#3D8BFF", opacity: 0.16 } },
  vivid: { saturate: 1.45 },
  mono: { saturate: 0 },
  fade: { saturate: 0.8, tint: { color: "#FFFFFF", opacity: 0.2 } },
  film: { saturate: 0.7, tint: { color: "#A0703C", opacity: 0.18 } },
};

/** Every look's id, in the order the editor offers them. */
export const LOOK_IDS: readonly string[] = Object.keys(LOOKS);

/** The look of an id; an id not in the table changes nothing. */
export const lookOf = (id: string): Look =>
  Object.prototype.hasOwnProperty.call(LOOKS, id) ? LOOKS[id] : {};

/**
 * The 3×3 matrix of CSS `saturate(s)` on sRGB values, row by row (R', G', B'), the one the
 * browser applies and the one the renderer mixes channels with.
 */
export function saturateMatrix(s: number): number[][] {
  return [
    [0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s],
    [0.213 - 0.213 * s, 0.715 + 0.285 * s, 0.072 - 0.072 * s],
    [0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s],
  ];
}

const channels = (hex: string): [number, number, number] => {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
};

/** What a look makes of one sRGB colour (0–255 per channel), unrounded. */
export function applyLook(look: Look, rgb: readonly [number, number, number]): number[] {
  const m = saturateMatrix(look.saturate ?? 1);
  let out = m.map((row) =>
    Math.max(0, Math.min(255, row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2])),
  );
  if (look.tint) {
    const a = look.tint.opacity;
    const c = channels(look.tint.color);
    out = out.map((v, i) => v * (1 - a) + c[i] * a);
  }
  return out;
}

/** The tint as a CSS colour with its opacity, for the preview's layer. */
export function tintColour(look: Look): string | undefined {
  if (!look.tint) return undefined;
  const [r, g, b] = channels(look.tint.color);
  return `rgba(${r},${g},${b},${look.tint.opacity})`;
}
