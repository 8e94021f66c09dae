/*
 * Proves that the fonts the web build ships can draw the app's texts. The first suite collects the
 * characters in the source files and looks each one up in every face's subsets, the script faces
 * and the sign face of the same weight. The later suites test what that lookup rests on: reading
 * code points out of font files, parsing unicode ranges, the faces for Indian scripts and the
 * slimmed emoji files.
 */
import fs from "node:fs";
import path from "node:path";

// The build's own font code, so the test judges the files the web app ships.
const fonts = require("../scripts/fontSigns.cjs");
const scripts = require("../scripts/scriptFaces.cjs");

const root = path.resolve(__dirname, "..");

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    // Test folders and test files are left out, so a character used only in a test doesn't demand
    // a shipped face.
    if (e.isDirectory()) return e.name === "test" ? [] : sourceFiles(p);
    return /\.(ts|tsx|json|md)$/.test(e.name) && !/\.test\./.test(e.name) ? [p] : [];
  });
}

// Drawn by the platform, not by a text face: emoji, and the characters that draw nothing
// (line breaks, joiners, break hints, variation selectors).
const notFromAFace = (ch: string) =>
  /\p{Emoji_Presentation}|\p{Cc}|\p{Default_Ignorable_Code_Point}/u.test(ch) ||
  (ch.codePointAt(0) ?? 0) >= 0x1f000;

/** Every character the app's sources hold, with a file that holds it. */
function appCharacters(): Map<string, string> {
  const chars = new Map<string, string>();
  for (const file of sourceFiles(path.join(root, "src"))) {
    // Iterating a string goes by code point, so a character above U+FFFF arrives whole and not as
    // two halves.
    for (const ch of fs.readFileSync(file, "utf8")) {
      // Only the first file holding a character is kept, which is enough to point to it in a
      // failure.
      if (!chars.has(ch) && !notFromAFace(ch)) chars.set(ch, path.relative(root, file));
    }
  }
  return chars;
}

type Face = { family: string; weight: number };
type Subset = { path: string; range: string };

describe("every character of the app's texts is drawn by a face the web build ships", () => {
  const chars = appCharacters();
  const signs = new Map<number, Set<number>>();
  // Reading a font is repeated work for faces of equal weight, so the sign face's code points are
  // kept per weight.
  const signsOf = (weight: number) => {
    if (!signs.has(weight)) signs.set(weight, fonts.codePointsOf(fonts.signFace(weight).font));
    return signs.get(weight)!;
  };

  // Guards the suite against passing on too little text: if the file walk or the filter lost
  // characters, these would be missing.
  it.each(["＋", "◆", "✓", "→", "·", "₹", "⤓", "✉", "⌂", "❚", "✕", "—"])(
    "the texts are read whole: %s is among them",
    (ch) => {
      expect(chars.has(ch)).toBe(true);
    },
  );

  it.each((fonts.FACES as Face[]).map((f) => [f.family, f] as const))("%s", (_, face) => {
    // A browser uses a subset only for code points in its declared range, so a glyph counts only
    // when the range and the file both hold it.
    const subsets = (fonts.faceSubsets(face) as Subset[]).map((s) => ({
      inRange: fonts.parseUnicodeRange(s.range) as (cp: number) => boolean,
      has: fonts.codePointsOf(fs.readFileSync(s.path)) as Set<number>,
    }));
    const sign = signsOf(face.weight);
    // Each script's Noto of the weight stands behind the family for its blocks.
    const scriptFaces = (scripts.SCRIPTS as { script: string; blocks: number[][] }[]).map((s) => ({
      inRange: fonts.parseUnicodeRange(scripts.blocksRange(s.blocks)) as (cp: number) => boolean,
      has: fonts.codePointsOf(
        fs.readFileSync(scripts.scriptFaceFile(s.script, face.weight)),
      ) as Set<number>,
    }));
    const missing: Record<string, string> = {};
    for (const [ch, file] of chars) {
      const cp = ch.codePointAt(0)!;
      // The sign face is checked for the glyph alone, with no range test.
      const drawn =
        [...subsets, ...scriptFaces].some((s) => s.inRange(cp) && s.has.has(cp)) || sign.has(cp);
      // The code is padded to four digits, so the rupee sign is listed as "U+20B9 ₹" with the file
      // it was found in.
      if (!drawn) missing[`U+${cp.toString(16).toUpperCase().padStart(4, "0")} ${ch}`] = file;
    }
    expect(missing).toEqual({});
  });
});

describe("font files are read as the browser reads them", () => {
  // The rows come in pairs, one file or sign that must be found and one that must not, so a reader
  // that answers the same for everything fails.
  it.each([
    ["a subset WOFF2", "@fontsource/inter/files/inter-latin-ext-400-normal.woff2", 0x20b9, true],
    [
      "a subset WOFF2 without the sign",
      "@fontsource/inter/files/inter-latin-400-normal.woff2",
      0x20b9,
      false,
    ],
    ["a full TTF", "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf", 0x2192, true],
    [
      "a full TTF without the sign",
      "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
      0xff0b,
      false,
    ],
  ])("%s", (_, file, cp, has) => {
    const buf = fs.readFileSync(path.join(root, "node_modules", file));
    expect(fonts.codePointsOf(buf).has(cp)).toBe(has);
  });

  it("refuses a file that is no font", () => {
    expect(() => fonts.codePointsOf(Buffer.from("<html>not found</html>"))).toThrow(/not a font/);
  });

  // The outside values sit right next to the ranges, such as 0x100 after 00FF, to catch a bound
  // that is off by one.
  it.each([
    ["U+0000-00FF,U+0131", [0x41, 0x131], [0x100, 0x130]],
    ["U+20B9", [0x20b9], [0x20b8, 0x20ba]],
  ])("the range %s holds what it names", (css, inside, outside) => {
    const inRange = fonts.parseUnicodeRange(css);
    expect(inside.every(inRange)).toBe(true);
    expect(outside.some(inRange)).toBe(false);
    // Three neighbouring code points are joined into one span, and the lone one stays single.
    expect(fonts.toUnicodeRange(new Set([0x2190, 0x2191, 0x2192, 0xff0b]))).toBe(
      "U+2190-2192,U+FF0B",
    );
  });
});

describe("text in every Indian script has a shipped face of each weight", () => {
  const SAMPLES: [string, string][] = [
    ["Devanagari", "क्षत्रिय ट्रेन स्कूल ऑफ़र आजची ॐ।"],
    ["Bengali", "আজকের অফার ৳"],
    ["Gurmukhi", "ਅੱਜ ਦੀ ਪੇਸ਼ਕਸ਼"],
    ["Gujarati", "આજની ઑફર"],
    ["Oriya", "ଆଜିର ଅଫର"],
    ["Tamil", "இன்றைய சலுகை க்ஷ"],
    ["Telugu", "నేటి ఆఫర్"],
    ["Kannada", "ಇಂದಿನ ಕೊಡುಗೆ"],
    ["Malayalam", "ഇന്നത്തെ ഓഫർ"],
  ];
  // Nine scripts at four weights make 36 cases.
  const cases = SAMPLES.flatMap(([script, text]) =>
    [400, 500, 600, 700].map((weight) => [script, weight, text] as const),
  );

  it.each(cases)(
    "%s at %s: every letter in the face declared for its block",
    (script, weight, text) => {
      const face = scripts.scriptFaceFile(script, weight);
      const has = fonts.codePointsOf(fs.readFileSync(face)) as Set<number>;
      const { blocks } = scripts.SCRIPTS.find((s: { script: string }) => s.script === script);
      const inRange = fonts.parseUnicodeRange(scripts.blocksRange(blocks));
      // ASCII, such as the spaces in the samples, is skipped. A letter is missing if it lies
      // outside the script's declared blocks, even when the font has a glyph for it.
      const missing = [...text]
        .map((ch) => ch.codePointAt(0)!)
        .filter((cp) => cp > 0x7f && !(inRange(cp) && has.has(cp)));
      // Hex makes a failure readable as code points.
      expect(missing.map((cp) => cp.toString(16))).toEqual([]);
    },
  );

  it("declares no block twice, so a letter has one face", () => {
    // flatMap builds a new array, so sorting it leaves the order of SCRIPTS alone.
    const ranges = scripts.SCRIPTS.flatMap((s: { blocks: number[][] }) => s.blocks).sort(
      (a: number[], b: number[]) => a[0] - b[0],
    );
    // After slice(1), index i points to the block before r in the full list. Each block must start
    // after the previous one ends, and with sorted blocks comparing neighbours is enough to rule
    // out any overlap.
    ranges.slice(1).forEach((r: number[], i: number) => expect(r[0]).toBeGreaterThan(ranges[i][1]));
  });
});

describe("the emoji faces the page fetches", () => {
  it("keep every character and the colour outlines, without the SVG copy", () => {
    // Only the first emoji subset is examined.
    const [first] = scripts.emojiSubsets() as { path: string }[];
    const woff = fs.readFileSync(first.path);
    const slim = fonts.woffWithout(woff, ["SVG"]);
    const tables = [...fonts.readTables(slim).keys()];
    expect(tables).toEqual(expect.arrayContaining(["COLR", "CPAL", "glyf", "cmap"]));
    expect(tables).not.toContain("SVG");
    // Dropping a table must not change which characters the font covers.
    expect(fonts.codePointsOf(slim)).toEqual(fonts.codePointsOf(woff));
    // The slimmed file must be less than half the original size, so removing the table has to
    // bring a real saving.
    expect(slim.length).toBeLessThan(woff.length / 2);
  });
});
