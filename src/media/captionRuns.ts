/** The scripts the caption faces draw, in the order of their Unicode blocks from U+0900. */
export const CAPTION_SCRIPTS = [
  "Devanagari",
  "Bengali",
  "Gurmukhi",
  "Gujarati",
  "Oriya",
  "Tamil",
  "Telugu",
  "Kannada",
  "Malayalam",
] as const;

export type CaptionScript = (typeof CAPTION_SCRIPTS)[number];

/** The family of a script's bold caption face, as the app registers it. */
export const captionFamily = (script: CaptionScript): string => `NotoSans${script}_700Bold`;

function scriptOf(cp: number): CaptionScript | undefined {
  if (cp >= 0x0900 && cp < 0x0d80) return CAPTION_SCRIPTS[(cp - 0x0900) >> 7];
  if ((cp >= 0x1cd0 && cp <= 0x1cff) || (cp >= 0xa8e0 && cp <= 0xa8ff)) return "Devanagari";
  return undefined;
}

const inherits = (ch: string) => /[\p{M}\u200c\u200d]/u.test(ch);

/**
 * A line cut into runs of one script each, for a platform that picks no face by itself: the
 * letters of a script, with their signs and joiners, go to its face; everything else
 * (Latin, digits, spaces, emoji) stays with the Latin face, as the renderer draws it.
 */
export function captionRuns(line: string): { text: string; script?: CaptionScript }[] {
  const runs: { text: string; script?: CaptionScript }[] = [];
  for (const ch of line) {
    const last = runs[runs.length - 1];
    const script = last && inherits(ch) ? last.script : scriptOf(ch.codePointAt(0)!);
    if (last && last.script === script) last.text += ch;
    else runs.push({ text: ch, script });
  }
  return runs;
}
