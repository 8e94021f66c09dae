/*
 * Draws captions through the real layout, fonts and canvas, with no mocks, and judges the results
 * by measured widths and by pixels. An overlay goes through layCaptions and captionImage to a PNG,
 * which onBlack flattens so that the detectors can read it. Several tests also draw the same words
 * through drawnIn with a chosen list of faces: as a control that must show the fault, or as the
 * reference picture that must match byte for byte.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";

import {
  layoutCaption,
  OUTPUT_FRAME,
  previewColour,
  type CaptionLayout,
} from "../../src/media/captionLayout";
import { newOverlay } from "../../src/media/overlayRules";
import { captionFamilies, captionImage, captionMeasure, layCaptions } from "./captionImage";
import type { Overlay } from "./editRequest";

const { glyphBoxes, offColour, whiteInk } = require("../test/glyphBoxes.cjs");
const { signFace } = require("../../scripts/fontSigns.cjs");

/**
 * Canvas image data holds four bytes a pixel, so the detectors are told to step by four.
 */
const RGBA = { channels: 4 };

const cap = (text: string, patch: Partial<Overlay> = {}): Overlay => ({
  ...newOverlay(text),
  ...patch,
});

/** A picture over black as RGB numbers, as a frame would hold it. */
async function onBlack(png: Buffer) {
  // The caption's PNG is transparent outside its ink and backdrop; painting black first gives each
  // pixel a definite colour for the detectors to compare.
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, img.width, img.height);
  ctx.drawImage(img, 0, 0);
  return {
    width: img.width,
    height: img.height,
    data: ctx.getImageData(0, 0, img.width, img.height).data,
  };
}

/** A text drawn white in the given faces alone, for what a missing face looks like. */
function drawnIn(families: string, text: string, fontSize: number, colour = "#fff") {
  // The width comes from the full list of faces, whichever faces then draw, so two pictures of one
  // text at one size have equal dimensions and their bytes can be compared. Measuring first also
  // registers the faces before `families` names them. The extra 40 px leaves 20 on each side.
  const canvas = createCanvas(Math.ceil(captionMeasure(text, fontSize)) + 40, fontSize * 2);
  const ctx = canvas.getContext("2d");
  ctx.font = `${fontSize}px ${families}`;
  ctx.fillStyle = colour;
  ctx.fillText(text, 20, fontSize * 1.4);
  return canvas.toBuffer("image/png");
}

const lay = (o: Overlay): CaptionLayout => layoutCaption(o, OUTPUT_FRAME, captionMeasure);

describe("captions are measured and broken into lines in the shipped faces", () => {
  // The rows differ in what forces a break: length, a larger size, or an `x_pct` that leaves less
  // room on the right. A word wider than that room stays whole on its own line.
  it.each<[string, Overlay, string[]]>([
    ["Hindi on one line", cap("आज का ऑफ़र"), ["आज का ऑफ़र"]],
    [
      "a long Hindi caption, broken at a space",
      cap("क्षत्रिय ट्रेन स्कूल आज का ऑफ़र सिर्फ़ आज"),
      ["क्षत्रिय ट्रेन स्कूल आज का ऑफ़र", "सिर्फ़ आज"],
    ],
    ["Tamil", cap("இன்றைய சலுகை"), ["இன்றைய சலுகை"]],
    ["Bengali, large", cap("আজকের অফার আজই শেষ", { size: "l" }), ["আজকের অফার", "আজই শেষ"]],
    ["emoji beside rupees", cap("Sale 🔥😍 ₹499"), ["Sale 🔥😍 ₹499"]],
    [
      "Latin and Hindi together at the right edge",
      cap("Festive सेल today", { x_pct: 96 }),
      ["Festive सेल", "today"],
    ],
    [
      "a word longer than the room left: its own line",
      cap("नमस्ते सुपरडुपरमेगाफ़ेस्टिवसेल", { x_pct: 60 }),
      ["नमस्ते", "सुपरडुपरमेगाफ़ेस्टिवसेल"],
    ],
  ])("%s", (_n, o, lines) => {
    expect(lay(o).lines).toEqual(lines);
  });

  it("measures a script as shaped: a conjunct is narrower than its letters side by side", () => {
    // Measured one at a time, the three code points can't join; together they shape into one
    // conjunct. The 5 px margin keeps a rounding difference from passing as shaping.
    const px = 35;
    const parts = ["क", "्", "ष"].reduce((n, ch) => n + captionMeasure(ch, px), 0);
    expect(captionMeasure("क्ष", px)).toBeLessThan(parts - 5);
  });

  it("makes a one-line box as wide as its shaped text", () => {
    const b = lay(cap("இன்றைய சலுகை"));
    // The box is the text plus padding on both sides, but never narrower than `minWidth`, so the
    // expected value takes the larger of the two.
    const text = captionMeasure(b.lines[0], b.fontSize);
    expect(b.width).toBeCloseTo(Math.max(b.minWidth, text + 2 * b.padX), 6);
  });
});

describe("a caption's picture has real letters in every script", () => {
  const SCRIPTS: [string, string][] = [
    ["Hindi", "क्षत्रिय ट्रेन स्कूल"],
    ["Marathi", "आजची ऑफर"],
    ["Bengali", "আজকের অফার"],
    ["Gurmukhi", "ਅੱਜ ਦੀ ਪੇਸ਼ਕਸ਼"],
    ["Gujarati", "આજની ઑફર"],
    ["Odia", "ଆଜିର ଅଫର"],
    ["Tamil", "இன்றைய சலுகை"],
    ["Telugu", "నేటి ఆఫర్"],
    ["Kannada", "ಇಂದಿನ ಕೊಡುಗೆ"],
    ["Malayalam", "ഇന്നത്തെ ഓഫർ"],
  ];

  it.each(SCRIPTS)(
    "%s: no empty-glyph box, where bold Inter alone draws one a letter",
    async (_n, text) => {
      const [laid] = layCaptions([cap(text)]);
      const pic = await onBlack(captionImage(laid).png);
      expect(glyphBoxes(pic, whiteInk, RGBA)).toEqual([]);
      // The same words in the Latin face alone: the detector sees its boxes.
      const missing = await onBlack(drawnIn('"AmbrelCaption"', text, laid.box.fontSize));
      // A control: without it, a detector that found nothing would pass the check above. It asks
      // for one box a word, a low bar, so three words need at least three.
      expect(glyphBoxes(missing, whiteInk, RGBA).length).toBeGreaterThanOrEqual(
        text.split(" ").length,
      );
    },
  );

  it("draws emoji in colour beside white Latin and rupees", async () => {
    const [laid] = layCaptions([cap("Sale 🔥😍 ₹499")]);
    const pic = await onBlack(captionImage(laid).png);
    expect(glyphBoxes(pic, whiteInk, RGBA)).toEqual([]);
    let coloured = 0;
    for (let i = 0; i < pic.data.length; i += 4) {
      const [r, g, b] = [pic.data[i], pic.data[i + 1], pic.data[i + 2]];
      // White, black and the greys between them have equal channels and a spread of 0, while an
      // orange such as 255, 140, 0 has 255. Only emoji pixels get past 100.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 100) coloured++;
    }
    // Two emoji about 45 px square, mostly orange, red and yellow.
    expect(coloured).toBeGreaterThan(1000);
  });

  it("names every face once, Latin first and emoji last", () => {
    const list = captionFamilies().split(", ");
    expect(list.slice(0, 2)).toEqual(['"AmbrelCaptionSigns"', '"AmbrelCaption"']);
    expect(list.at(-1)).toBe('"AmbrelCaptionEmoji"');
    // Signs, Latin and emoji make three, and the scripts make nine: Hindi and Marathi above share
    // Devanagari. A new script face changes this number.
    expect(new Set(list).size).toBe(12);
  });
});

describe("signs are drawn by the signs face, in the caption's colour", () => {
  const SIGNS = '"AmbrelCaptionSigns"';
  // The list holds quoted names, so SIGNS carries its quotes too; without them the filter would
  // remove nothing.
  const withoutSigns = () =>
    captionFamilies()
      .split(", ")
      .filter((f) => f !== SIGNS)
      .join(", ");
  const RED = previewColour("red");
  // Reads a six-digit colour by pairs after the `#`: "#ff8000" gives 255, 128, 0.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

  it("keeps ✉ ✕ → ✓ one colour, where the emoji face would draw a coloured envelope", async () => {
    const text = "Call ✉ now ✕ 50% off → ✓";
    const [laid] = layCaptions([cap(text, { color: "red" })]);
    const pic = await onBlack(captionImage(laid).png);
    // Both the black ground and the red are passed, because smoothed glyph edges blend one into
    // the other.
    expect(offColour(pic, [0, 0, 0], rgb(RED), RGBA)).toBe(0);
    // The envelope is a frame, but no empty-glyph box.
    const [white] = layCaptions([cap(text)]);
    // Drawn again in white, since this detector is given white as the ink to look for.
    expect(glyphBoxes(await onBlack(captionImage(white).png), whiteInk, RGBA)).toEqual([]);
    // The same caption without the signs face: ✉ comes in the emoji face's colours.
    const before = await onBlack(drawnIn(withoutSigns(), text, laid.box.fontSize, RED));
    // The control for the zero above: the same detector does count stray colour once the emoji
    // face gets the envelope.
    expect(offColour(before, [0, 0, 0], rgb(RED), RGBA)).toBeGreaterThan(100);
  });

  it("draws each sign of the face as the face alone draws it", () => {
    const px = 36;
    // Collects the signs that differ instead of stopping at the first, so a failure lists each one
    // another face has taken over.
    const differ = [...signFace(700).codePoints]
      .map((cp: number) => String.fromCodePoint(cp))
      .filter((ch) => !drawnIn(captionFamilies(), ch, px).equals(drawnIn(SIGNS, ch, px)));
    expect(differ).toEqual([]);
  });

  it.each([
    ["fire", "🔥"],
    ["folded hands", "🙏"],
    ["a keycap", "1️⃣"],
    ["a family joined by ZWJ", "👩‍👩‍👧"],
  ])("leaves %s to the colour emoji face, whole", (_n, emoji) => {
    // The keycap begins with a plain digit and the family is several emoji joined together, so a
    // sequence split between faces would change the bytes.
    const px = 36;
    expect(
      drawnIn(captionFamilies(), emoji, px).equals(drawnIn('"AmbrelCaptionEmoji"', emoji, px)),
    ).toBe(true);
  });
});
