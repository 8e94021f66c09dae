// The faces that draw the Indian scripts and emoji, for the web build, the phone and the
// renderer alike: the Noto face of each script from its TTF package (one file per weight,
// the same bytes on every side) and Noto Color Emoji from its web package. Each is declared
// for its script's blocks only, so Latin text keeps Inter and a page fetches a face only for
// a text that holds its script.
const fs = require("node:fs");
const path = require("node:path");

const SCRIPTS = [
  {
    script: "Devanagari",
    blocks: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
  },
  { script: "Bengali", blocks: [[0x0980, 0x09ff]] },
  { script: "Gurmukhi", blocks: [[0x0a00, 0x0a7f]] },
  { script: "Gujarati", blocks: [[0x0a80, 0x0aff]] },
  { script: "Oriya", blocks: [[0x0b00, 0x0b7f]] },
  { script: "Tamil", blocks: [[0x0b80, 0x0bff]] },
  { script: "Telugu", blocks: [[0x0c00, 0x0c7f]] },
  { script: "Kannada", blocks: [[0x0c80, 0x0cff]] },
  { script: "Malayalam", blocks: [[0x0d00, 0x0d7f]] },
];

const WEIGHTS = { 400: "400Regular", 500: "500Medium", 600: "600SemiBold", 700: "700Bold" };

/** The family a script's face of a weight is known by, as expo-font names it. */
const scriptFamily = (script, weight) => `NotoSans${script}_${WEIGHTS[weight]}`;

/** The TTF of a script's face at a weight (400 to 700). */
function scriptFaceFile(script, weight) {
  const pkg = `@expo-google-fonts/noto-sans-${script.toLowerCase()}`;
  const dir = path.dirname(require.resolve(`${pkg}/package.json`));
  return path.join(dir, WEIGHTS[weight], `${scriptFamily(script, weight)}.ttf`);
}

/** The CSS unicode-range of a list of [first, last] code point blocks. */
const blocksRange = (blocks) =>
  blocks
    .map(([a, b]) => `U+${a.toString(16).toUpperCase()}-${b.toString(16).toUpperCase()}`)
    .join(",");

/** The subsets of Noto Color Emoji, each with the file and the unicode-range it is declared with. */
function emojiSubsets() {
  const dir = path.dirname(require.resolve("@fontsource/noto-color-emoji/package.json"));
  const ranges = JSON.parse(fs.readFileSync(path.join(dir, "unicode.json"), "utf8"));
  return Object.entries(ranges).map(([key, range]) => {
    const subset = key.replace(/^\[|\]$/g, "");
    const file = `noto-color-emoji-${subset}-400-normal`;
    // The WOFF files: their WOFF2 twins hold the colour glyphs only as SVG, which browsers
    // and Skia leave blank.
    return { subset, file, path: path.join(dir, "files", `${file}.woff`), range };
  });
}

/**
 * The whole of Noto Color Emoji in one file, for the renderer: the same colour glyphs as the
 * subsets a page fetches, in the one file a page never needs whole.
 */
function emojiFile() {
  const dir = path.dirname(require.resolve("@fontsource/noto-color-emoji/package.json"));
  return path.join(dir, "files", "noto-color-emoji-emoji-400-normal.woff2");
}

/** The file the caption face is drawn in for Latin, digits and ₹: bold Inter. */
function latinCaptionFile() {
  const dir = path.dirname(require.resolve("@expo-google-fonts/inter/package.json"));
  return path.join(dir, "700Bold", "Inter_700Bold.ttf");
}

module.exports = {
  SCRIPTS,
  WEIGHTS,
  scriptFamily,
  scriptFaceFile,
  blocksRange,
  emojiSubsets,
  emojiFile,
  latinCaptionFile,
};
