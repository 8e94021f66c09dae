import { ADVANCES, EMOJI_EM } from "../media/captionAdvances";
import type { Measure } from "../media/captionLayout";

// Android lays text out only asynchronously, so the phone measures a caption by the caption
// faces' own advances, unshaped: exact for Latin and most words, a little wide where
// conjuncts fold letters together. The rendered zuvi stays the exact one.
// Built at the first caption measured, not at import: the table holds thousands of entries
// that a session without captions never reads.
let table: Map<number, number> | undefined;
function advances(): Map<number, number> {
  if (table) return table;
  table = new Map();
  for (const [first, ems] of ADVANCES) {
    ems.split(",").forEach((em, i) => {
      if (em) table!.set(first + i, parseInt(em, 36) / 1000);
    });
  }
  return table;
}

function advance(cp: number): number {
  const em = advances().get(cp);
  if (em !== undefined) return em;
  if (cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f)) return 0;
  if ((cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f)) return 0;
  return cp >= 0x2190 ? EMOJI_EM : 0.6;
}

const measure: Measure = (text, fontSize) => {
  let em = 0;
  let joined = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // The parts of a joined emoji draw as one.
    if (!joined) em += advance(cp);
    joined = cp === 0x200d;
  }
  return em * fontSize;
};

export const useCaptionMeasure = (_text: string): Measure => measure;
