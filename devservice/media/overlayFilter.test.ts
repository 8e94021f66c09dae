/*
 * Renders a flat-colour clip with each ffmpeg build that runs here, then checks single decoded
 * frames against the caption layout and the look table. One clip is made per build; each test then
 * lays out its captions, writes their pictures, renders and decodes one frame to raw RGB. Since
 * the source has a single known colour, a caption's backdrop and letters can be found by colour
 * alone. The expected places come from the same layout result that produced the pictures, and the
 * expected colours from the look functions under src.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { applyLook, lookOf } from "../../src/media/looks";
import { BACKDROP_OPACITY } from "../../src/media/captionLayout";
import { newOverlay } from "../../src/media/overlayRules";
import { packagedFfmpeg, runs } from "./capabilities";
import { captionMeasure, layCaptions } from "./captionImage";
import type { Overlay } from "./editRequest";
import { renderArgs } from "./ffmpeg";
import { captionPictures, OUTPUT_FRAME } from "./overlayFilter";
import { editPlan } from "../test/plans";

/**
 * Decoded frames are indexed as W × H pixels of three bytes, so the rendered output must have
 * exactly this size for the pixel helpers to hit the right place.
 */
const { width: W, height: H } = OUTPUT_FRAME;

// Both builds that creators have: Debian's on PATH and the npm package's static one.
const debian = ["/usr/bin/ffmpeg", "/usr/local/bin/ffmpeg"].find((f) => fs.existsSync(f));
/**
 * Pairs with no path, or whose binary does not run, are dropped here, so every suite below can
 * take its binary as a working one.
 */
const builds = (
  [
    ["Debian's ffmpeg", debian],
    ["the npm package's ffmpeg 4.1", packagedFfmpeg()],
  ] as [string, string | undefined][]
).filter((b): b is [string, string] => !!b[1] && runs(b[1]));

// A flat colour, so that every pixel the renderer draws over can be told from it.
const SOURCE: [number, number, number] = [60, 180, 220];

/**
 * A raw frame comes back on stdout, so maxBuffer is raised well above Node's 1 MiB default; output
 * beyond the limit ends the child. A binary that cannot start has status null and throws here too.
 */
const run = (bin: string, args: string[], cwd?: string) => {
  const res = spawnSync(bin, args, { cwd, maxBuffer: 64 * 1024 * 1024 });
  if (res.status !== 0) throw new Error(`${bin} failed: ${res.stderr}`);
  return res.stdout;
};

type Rgb = number[];
type Box = { left: number; top: number; right: number; bottom: number };

/** The bounds of the pixels within `tol` of a colour, or undefined when there are none. */
function boundsOf(frame: Buffer, colour: Rgb, tol: number, within?: Box): Box | undefined {
  let box: Box | undefined;
  // The right and bottom edges are exclusive, here and in the result: a lone match at (10, 20)
  // gives left 10, right 11, top 20, bottom 21, so right minus left is the width in pixels.
  const [x0, y0, x1, y1] = within
    ? [within.left, within.top, within.right, within.bottom]
    : [0, 0, W, H];
  // A box may reach past the frame, so the scan is cut to it; otherwise a negative or too large x
  // would index a pixel of a neighbouring row.
  for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) {
      const i = (y * W + x) * 3;
      // All three channels must be within the tolerance on their own; a close average is not
      // enough.
      if (colour.every((c, k) => Math.abs(frame[i + k] - c) <= tol)) {
        if (!box) box = { left: x, top: y, right: x + 1, bottom: y + 1 };
        box.left = Math.min(box.left, x);
        box.top = Math.min(box.top, y);
        box.right = Math.max(box.right, x + 1);
        box.bottom = Math.max(box.bottom, y + 1);
      }
    }
  }
  return box;
}

/** The mean colour of the 8 × 8 patch from (x, y): the encoder's noise averaged out. */
const patch = (frame: Buffer, x: number, y: number) =>
  [0, 1, 2].map((k) => {
    // The patch must lie wholly inside the frame: past the right edge it would read the start of
    // the next row, and past the last row the sum would become NaN.
    let sum = 0;
    for (let dy = 0; dy < 8; dy++) {
      for (let dx = 0; dx < 8; dx++) sum += frame[((y + dy) * W + x + dx) * 3 + k];
    }
    return sum / 64;
  });

describe.each(builds)("captions and looks rendered with %s", (_name, ffmpeg) => {
  let dir: string;
  let clip: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-overlay-"));
    clip = path.join(dir, "flat.mp4");
    // 60, 180, 220 becomes 3cb4dc. The padding keeps a channel below 16 two digits wide, without
    // which the later digits would shift.
    const hex = SOURCE.map((c) => c.toString(16).padStart(2, "0")).join("");
    run(ffmpeg, [
      "-hide_banner",
      "-loglevel",
      "error",
      "-f",
      "lavfi",
      "-i",
      `color=c=0x${hex}:s=360x640:r=30:d=1.5`,
      "-c:v",
      "libx264",
      "-pix_fmt",
      "yuv420p",
      clip,
    ]);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Renders the flat clip with a look and captions; answers the frame at `atS` as RGB. */
  function renderFrame(look: string, texts: Overlay[], atS = 0.5) {
    // Pictures are named caption0.png, caption1.png and so on in every render, so each one gets
    // its own folder to keep a render from reading another's pictures.
    const work = fs.mkdtempSync(path.join(dir, "job-"));
    const laid = layCaptions(texts);
    const captions = captionPictures(laid);
    for (const c of captions) fs.writeFileSync(path.join(work, c.name), c.png);
    const plan = editPlan({
      clips: [{ key: "k", name: "flat.mp4", start_s: 0, end_s: 1.5, has_audio: false }],
      look,
      mute_source: true,
      source_volume: 0,
      texts,
      output_s: 1.5,
    });
    const out = path.join(work, "out.mp4");
    const args = renderArgs(plan, { clips: [clip], out, captions });
    // The filter graph names the pictures without a folder, so ffmpeg has to run inside the work
    // folder to find them.
    run(ffmpeg, args, work);
    // A second run decodes the finished file, so the checks see what the encoder left, and their
    // tolerances have to allow for its loss.
    const frame = run(ffmpeg, [
      ...["-hide_banner", "-loglevel", "error", "-ss", String(atS), "-i", out],
      ...["-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "pipe:1"],
    ]);
    return { frame, args, laid };
  }

  // The first text holds a quote, a colon, brackets, a semicolon and a backslash, all with a
  // meaning in a filter graph, so a text that leaked into the arguments would be likely to break
  // the render as well.
  it.each<[string, Overlay]>([
    [
      "a caption off-centre whose text is filter syntax",
      { ...newOverlay("it's 50% off: [now]; \\ go"), x_pct: 30, y_pct: 62 },
    ],
    [
      "a large caption on two lines near the right edge",
      { ...newOverlay("Two looks\none saree"), x_pct: 78, y_pct: 20, size: "l" },
    ],
    [
      "a small one at the top left, its box off the frame",
      { ...newOverlay("Hi"), x_pct: 4, y_pct: 4, size: "s" },
    ],
  ])("%s: the backdrop where the layout puts it, the text centred in it", (_n, caption) => {
    const { frame, args, laid } = renderFrame("none", [caption]);
    // The creator's words reach ffmpeg only as pictures.
    expect(args.join(" ")).not.toContain(caption.text.split("\n")[0]);
    const want = laid[0].box;
    // A black backdrop at opacity o leaves 1 - o of each channel; at 0.5, for example, 60, 180,
    // 220 would turn into 30, 90, 110. The search tolerance must stay below the gap to the plain
    // source colour, or the whole frame would match.
    const backdrop = SOURCE.map((c) => c * (1 - BACKDROP_OPACITY));
    const found = boundsOf(frame, backdrop, 14)!;
    expect(found).toBeDefined();
    const expected = {
      left: Math.max(0, want.left),
      top: Math.max(0, want.top),
      right: Math.min(W, want.left + want.width),
      bottom: Math.min(H, want.top + want.height),
    };
    // The layout's edges were cut to the frame first, because pixels beyond it can't be found.
    for (const k of ["left", "top", "right", "bottom"] as const) {
      expect(Math.abs(found[k] - expected[k])).toBeLessThanOrEqual(2);
    }
    // The white of the letters: centred on the box, inside its padding.
    const ink = boundsOf(frame, [255, 255, 255], 40, found)!;
    const centre = want.left + want.width / 2;
    // Skipped when the box starts left of the frame: the edge may cut the letters there, and the
    // middle of what remains is not the middle of the text.
    if (want.left >= 0) expect(Math.abs((ink.left + ink.right) / 2 - centre)).toBeLessThan(4);
    expect(ink.top).toBeGreaterThanOrEqual(found.top + want.padY - 1);
    expect(ink.bottom).toBeLessThanOrEqual(found.bottom - want.padY + 1);
    // The longest line sets the width of the ink. The slack grows with the font size because a
    // glyph's ink seldom fills its advance width exactly.
    const widest = Math.max(...want.lines.map((l) => captionMeasure(l, want.fontSize)));
    expect(Math.abs(ink.right - ink.left - widest)).toBeLessThan(want.fontSize * 0.3);
  });

  it.each(["warm", "cool", "vivid", "mono", "fade", "film"])(
    "the look %s colours the video as the preview's table says, under the caption's backdrop too",
    (look) => {
      const caption = { ...newOverlay("Look"), x_pct: 50, y_pct: 50 };
      const { frame, laid } = renderFrame(look, [caption]);
      // The expected colour is computed from the source by the look functions, so a change to the
      // table moves the expectation with it and only a differing filter fails.
      const want = applyLook(lookOf(look), SOURCE);
      // The caption sits at the middle of the frame, so this corner patch shows the look alone.
      patch(frame, 40, 40).forEach((c, k) => expect(Math.abs(c - want[k])).toBeLessThanOrEqual(4));
      const b = laid[0].box;
      // Starts three pixels inside the left edge and straddles the vertical middle, to catch
      // backdrop and no letters. The expected value darkens the looked-at colour, which holds only
      // if the caption is laid on after the look.
      const inBox = patch(frame, Math.round(b.left + 3), Math.round(b.top + b.height / 2 - 4));
      // The encoder's coarser colour planes leave more error on the darker box.
      inBox.forEach((c, k) =>
        expect(Math.abs(c - want[k] * (1 - BACKDROP_OPACITY))).toBeLessThanOrEqual(9),
      );
    },
  );

  // The last two columns are the time of the frame and whether a backdrop should be seen then. 1.2
  // s is past the window's end at 0.8 s but still inside the 1.5 s output.
  it.each<[string, Partial<Overlay>, number, boolean]>([
    ["a caption for part of the zuvi, inside its window", { start_s: 0.2, end_s: 0.8 }, 0.5, true],
    ["the same caption after its window", { start_s: 0.2, end_s: 0.8 }, 1.2, false],
    ["a caption without a backdrop", { bg: false }, 0.5, false],
  ])("%s: backdrop shown %s", (_n, patch, atS, shown) => {
    // The parameter named patch hides the colour helper of that name inside this test.
    const caption = { ...newOverlay("Window"), ...patch };
    const { frame } = renderFrame("none", [caption], atS);
    const backdrop = SOURCE.map((c) => c * (1 - BACKDROP_OPACITY));
    expect(boundsOf(frame, backdrop, 14) !== undefined).toBe(shown);
  });
});

// With no working build there would be no rendered case left to fail, so the empty list is an
// error of its own.
it("finds at least the npm package's build to render with", () => {
  expect(builds.length).toBeGreaterThan(0);
});
