import type { Measure } from "../media/captionLayout";

// Android lays text out only asynchronously, so the phone lays a caption out by the faces'
// typical advances (in ems) and lets the rendered zuvi be the exact one.
const EM = { space: 0.26, narrow: 0.3, latin: 0.6, wide: 0.9, script: 0.62, emoji: 1.28 };

function advance(ch: string): number {
  if (ch === " ") return EM.space;
  if (/[\p{M}\u200c\u200d]/u.test(ch)) return 0;
  if (/\p{Extended_Pictographic}/u.test(ch)) return EM.emoji;
  if (/[ilIj.,:;'!|]/.test(ch)) return EM.narrow;
  if (/[mwMW]/.test(ch)) return EM.wide;
  return (ch.codePointAt(0) ?? 0) >= 0x900 ? EM.script : EM.latin;
}

const measure: Measure = (text, fontSize) => {
  let em = 0;
  for (const ch of text) em += advance(ch);
  return em * fontSize;
};

export const useCaptionMeasure = (_text: string): Measure => measure;
