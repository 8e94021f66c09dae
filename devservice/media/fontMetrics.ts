import fs from "node:fs";

/** A face's line metrics: ascender and descender in ems (the descender positive). */
export type FontMetrics = { ascent: number; descent: number };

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

/** Reads the line metrics of a TrueType font file, as browsers place a line in it. */
export function readFontMetrics(file: string): FontMetrics {
  const buf = fs.readFileSync(file);
  const t = tables(buf);
  for (const need of ["head", "hhea"]) {
    if (!t[need]) throw new Error(`${file}: no ${need} table`);
  }
  const unitsPerEm = buf.readUInt16BE(t.head.offset + 18);
  return {
    ascent: buf.readInt16BE(t.hhea.offset + 4) / unitsPerEm,
    descent: -buf.readInt16BE(t.hhea.offset + 6) / unitsPerEm,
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
