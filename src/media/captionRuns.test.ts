/*
 * Runs lines of mixed script through `captionRuns` and compares the runs, in order, with the
 * expected ones. Joined together, the runs of a row give its line back.
 */
import { captionRuns } from "./captionRuns";

describe("a caption line cut into runs of one script", () => {
  it.each<[string, string, { text: string; script?: string }[]]>([
    ["Latin, digits and rupees stay whole", "Sale ₹499", [{ text: "Sale ₹499" }]],
    [
      "Hindi with its spaces left to the Latin face",
      "आज का",
      [{ text: "आज", script: "Devanagari" }, { text: " " }, { text: "का", script: "Devanagari" }],
    ],
    [
      "a conjunct and vowel signs keep to their letters",
      "क्षत्रिय",
      [{ text: "क्षत्रिय", script: "Devanagari" }],
    ],
    [
      "two scripts side by side",
      "আজ இன்று",
      [{ text: "আজ", script: "Bengali" }, { text: " " }, { text: "இன்று", script: "Tamil" }],
    ],
    [
      "each block of the nine scripts",
      "ਅઆଆఆಆആ",
      [
        { text: "ਅ", script: "Gurmukhi" },
        { text: "આ", script: "Gujarati" },
        { text: "ଆ", script: "Oriya" },
        { text: "ఆ", script: "Telugu" },
        { text: "ಆ", script: "Kannada" },
        { text: "ആ", script: "Malayalam" },
      ],
    ],
    [
      "emoji stay with the Latin face",
      "ऑफ़र 🔥",
      [{ text: "ऑफ़र", script: "Devanagari" }, { text: " 🔥" }],
    ],
  ])("%s", (_n, line, runs) => {
    // `toEqual` ignores keys set to undefined, so a Latin run, returned with `script: undefined`,
    // matches an expected run with no `script` key. A space gets undefined as well, which is why
    // it parts two Devanagari words into three runs.
    expect(captionRuns(line)).toEqual(runs);
  });
});
