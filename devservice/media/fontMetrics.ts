import fs from "node:fs";

/** What the renderer needs of a font to lay out a caption: advances and the line's ascent. */
export type FontMetrics = {
  /** Width of a text at a size in pixels: the sum of its glyphs' advances. */
  measure: (text: string, fontSize: number) => number;
  /** Ascender and descender in ems (the descender positive), as browsers place a line. */
  ascent: number;
  descent: number;
};

type Tables = Record<string, { offset: number; length: number }>;

function tables(buf: Buffer): Tables {
  const count = buf.readUInt16BE(4);
  const out: Tables = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    out[buf.toString("latin1", at, at + 4)] = {
      offset: buf.readUInt32BE(at + 8),
      length: buf.readUInt32BE(at + 12),
    };
  }
  return out;
}

/** The Unicode → glyph map of a format 4 subtable (the basic plane, enough for captions). */
function glyphMap(buf: Buffer, cmap: number): (cp: number) => number {
  const n = buf.readUInt16BE(cmap + 2);
  let sub = -1;
  for (let i = 0; i < n; i++) {
    const at = cmap + 4 + i * 8;
    const platform = buf.readUInt16BE(at);
    const encoding = buf.readUInt16BE(at + 2);
    const offset = cmap + buf.readUInt32BE(at + 4);
    if (buf.readUInt16BE(offset) !== 4) continue;
    if ((platform === 3 && encoding === 1) || platform === 0) sub = offset;
  }
  if (sub < 0) return () => 0;
  const segX2 = buf.readUInt16BE(sub + 6);
  const ends = sub + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const rangeOffsets = deltas + segX2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let i = 0; i < segX2 / 2; i++) {
      if (cp > buf.readUInt16BE(ends + i * 2)) continue;
      const start = buf.readUInt16BE(starts + i * 2);
      if (cp < start) return 0;
      const delta = buf.readInt16BE(deltas + i * 2);
      const ro = buf.readUInt16BE(rangeOffsets + i * 2);
      if (ro === 0) return (cp + delta) & 0xffff;
      const g = buf.readUInt16BE(rangeOffsets + i * 2 + ro + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

/** Reads the metrics of a TrueType font file. */
export function readFontMetrics(file: string): FontMetrics {
  const buf = fs.readFileSync(file);
  const t = tables(buf);
  for (const need of ["head", "hhea", "hmtx", "cmap"]) {
    if (!t[need]) throw new Error(`${file}: no ${need} table`);
  }
  const unitsPerEm = buf.readUInt16BE(t.head.offset + 18);
  const ascender = buf.readInt16BE(t.hhea.offset + 4);
  const descender = buf.readInt16BE(t.hhea.offset + 6);
  const longMetrics = buf.readUInt16BE(t.hhea.offset + 34);
  const advance = (glyph: number) =>
    buf.readUInt16BE(t.hmtx.offset + Math.min(glyph, longMetrics - 1) * 4);
  const glyphOf = glyphMap(buf, t.cmap.offset);
  const cache = new Map<number, number>();
  const advanceOf = (cp: number) => {
    let a = cache.get(cp);
    if (a === undefined) {
      a = advance(glyphOf(cp));
      cache.set(cp, a);
    }
    return a;
  };
  return {
    measure(text, fontSize) {
      let units = 0;
      for (const ch of text) units += advanceOf(ch.codePointAt(0)!);
      return (units * fontSize) / unitsPerEm;
    },
    ascent: ascender / unitsPerEm,
    descent: -descender / unitsPerEm,
  };
}

const read = new Map<string, FontMetrics>();

/** The metrics of a font file, read once. */
export function fontMetrics(file: string): FontMetrics {
  let m = read.get(file);
  if (!m) {
    m = readFontMetrics(file);
    read.set(file, m);
  }
  return m;
}
