// Pictures as numbers: screenshots and video frames decoded to RGB with ffmpeg, a colour's
// bounds in them and their mean colour, a caption's backdrop found in them, a still camera
// picture for the fake camera and the test clips the flows upload or pick.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";

/** The ffmpeg that decodes here: the npm package's, which every install has. */
export function anyFfmpeg() {
  return createRequire(import.meta.url)("@ffmpeg-installer/ffmpeg").path;
}

function ffmpeg(args) {
  const res = spawnSync(anyFfmpeg(), ["-hide_banner", "-loglevel", "error", ...args], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (res.status !== 0) throw new Error(`ffmpeg ${args.join(" ")}: ${res.stderr}`);
  return res.stdout;
}

const sizeOf = (file) => {
  // ffmpeg prints the picture's size on its report of the input.
  const res = spawnSync(anyFfmpeg(), ["-hide_banner", "-i", file], { encoding: "utf8" });
  const m = /, (\d{2,5})x(\d{2,5})[, ]/.exec(res.stderr);
  if (!m) throw new Error(`no picture size in ${file}`);
  return { width: Number(m[1]), height: Number(m[2]) };
};

/** A PNG (or any picture) as { width, height, data } with 3 bytes a pixel. */
export function readPicture(file) {
  const { width, height } = sizeOf(file);
  const data = ffmpeg([
    "-i",
    file,
    "-frames:v",
    "1",
    "-f",
    "rawvideo",
    "-pix_fmt",
    "rgb24",
    "pipe:1",
  ]);
  return { width, height, data };
}

/** The frame of a video at `atS` seconds, as a picture; also written to `png` when given. */
export function videoFrame(file, atS, png) {
  const { width, height } = sizeOf(file);
  const at = ["-ss", String(Math.max(0, atS)), "-i", file, "-frames:v", "1"];
  if (png) ffmpeg(["-y", ...at, png]);
  const data = ffmpeg([...at, "-f", "rawvideo", "-pix_fmt", "rgb24", "pipe:1"]);
  return { width, height, data };
}

/** The mean colour of a rectangle given in fractions of the picture ({ left, top, right, bottom }). */
export function meanColour(pic, region = { left: 0, top: 0, right: 1, bottom: 1 }) {
  const x0 = Math.round(region.left * pic.width);
  const x1 = Math.round(region.right * pic.width);
  const y0 = Math.round(region.top * pic.height);
  const y1 = Math.round(region.bottom * pic.height);
  const sum = [0, 0, 0];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      for (let k = 0; k < 3; k++) sum[k] += pic.data[(y * pic.width + x) * 3 + k];
    }
  }
  const count = Math.max(1, (x1 - x0) * (y1 - y0));
  return sum.map((s) => s / count);
}

/**
 * The bounds, in fractions of the picture, of the pixels within `tol` of `colour` inside a
 * region (fractions too); undefined when there are none.
 */
export function boundsOf(pic, colour, tol, region = { left: 0, top: 0, right: 1, bottom: 1 }) {
  let box;
  const x0 = Math.round(region.left * pic.width);
  const x1 = Math.round(region.right * pic.width);
  const y0 = Math.round(region.top * pic.height);
  const y1 = Math.round(region.bottom * pic.height);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * pic.width + x) * 3;
      if (!colour.every((c, k) => Math.abs(pic.data[i + k] - c) <= tol)) continue;
      box ??= { left: x, top: y, right: x + 1, bottom: y + 1 };
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  return (
    box && {
      left: box.left / pic.width,
      right: box.right / pic.width,
      top: box.top / pic.height,
      bottom: box.bottom / pic.height,
    }
  );
}

// A caption's backdrop is black at 42 %: what lies under it keeps 58 % of its levels.
const UNDER_BACKDROP = 1 - 0.42;

/**
 * The bounds of a caption's backdrop inside `area` of a picture (fractions): the pixels of the
 * flat colour sampled at `flatAt`, darkened as the backdrop darkens it. Fails, naming `what`,
 * where there are none.
 */
export function backdropBox(pic, area, flatAt, what = "the caption") {
  const flat = meanColour(pic, flatAt);
  const box = boundsOf(
    pic,
    flat.map((c) => c * UNDER_BACKDROP),
    16,
    area,
  );
  assert.ok(box, `${what}: no backdrop in the picture (flat colour ${flat.map(Math.round)})`);
  return box;
}

/** A box in fractions as percentages, for a failure's message. */
export const boxText = (b) =>
  Object.entries(b)
    .map(([k, v]) => `${k} ${(v * 100).toFixed(1)}%`)
    .join(", ");

/**
 * A caption's backdrop found in `area` of the preview's picture and of the rendered frame, each
 * edge of the one within `tolerance` (a fraction) of the other's. Answers both boxes and a
 * line that gives them.
 */
export function sameBackdrop(preview, rendered, { area, flatAt, tolerance, what }) {
  const inPreview = backdropBox(preview, area, flatAt, what);
  const inRender = backdropBox(rendered, area, flatAt, what);
  const both = `preview ${boxText(inPreview)}; rendered ${boxText(inRender)}`;
  for (const k of ["left", "right", "top", "bottom"]) {
    assert.ok(Math.abs(inPreview[k] - inRender[k]) <= tolerance, `${what}, ${k}: ${both}`);
  }
  return { inPreview, inRender, line: `${what}: ${both}` };
}

/**
 * A still picture for Chromium's fake camera (a looping Y4M file), upright 360 × 640: colour
 * bars over the top half, one flat colour below, where a caption's backdrop stands out.
 */
export function stillCameraFile(flat = "0x3CB4DC") {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-camera-")), "still.y4m");
  ffmpeg([
    ...["-f", "lavfi", "-i", "smptebars=size=360x320:rate=30"],
    ...["-f", "lavfi", "-i", `color=c=${flat}:size=360x320:rate=30`],
    ...["-filter_complex", "[0:v][1:v]vstack,format=yuv420p", "-t", "1", file],
  ]);
  return file;
}

// A numbered clip writes its frame number in binary in its lower quarter, as this many bands
// across the whole width, lowest bit on top: white for 1, black for 0.
const BITS = 8;

/**
 * A test clip of `size` ("640x480"), 30 frames a second with a tone: a moving test pattern
 * over the upper three quarters and each frame's number in the lower one. With `turned`, it is
 * stored on its side with a quarter turn to show it by, as a phone keeps a portrait take.
 */
export function numberedClip(file, { size, seconds = 3, turned = false }) {
  const bands = Array.from(
    { length: BITS },
    (_, b) =>
      `drawbox=x=0:y=ih*${3 * BITS + b}/${4 * BITS}:w=iw:h=ih/${4 * BITS}:color=white:t=fill:` +
      `enable='mod(floor(n/${2 ** b})\\,2)'`,
  );
  const video = [
    `testsrc2=size=${size}:rate=30:duration=${seconds}`,
    "drawbox=x=0:y=ih*3/4:w=iw:h=ih/4:color=black:t=fill",
    ...bands,
  ].join(",");
  const made = turned ? `${file}.flat.mp4` : file;
  ffmpeg([
    "-y",
    ...["-f", "lavfi", "-i", video, "-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}`],
    ...["-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p", "-g", "30"],
    ...["-c:a", "aac", "-movflags", "+faststart", "-t", String(seconds), made],
  ]);
  if (turned) {
    ffmpeg(["-y", "-i", made, "-c", "copy", "-metadata:s:v:0", "rotate=90", file]);
    fs.rmSync(made);
  }
  return file;
}

/** The number a numbered clip's frame carries, read from a picture of it. */
export function frameNumber(pic) {
  let n = 0;
  for (let b = 0; b < BITS; b++) {
    const y = 0.75 + (b + 0.5) / (4 * BITS);
    const [r, g, bl] = meanColour(pic, {
      left: 0.2,
      right: 0.4,
      top: y - 0.004,
      bottom: y + 0.004,
    });
    if ((r + g + bl) / 3 > 128) n += 1 << b;
  }
  return n;
}

/**
 * The frame of a 30-frames-a-second video that shows at `atS` seconds (the last that began at
 * or before it), as a picture; also written to `png` when given.
 */
export function frameShownAt(file, atS, png) {
  const { width, height } = sizeOf(file);
  const k = Math.max(0, Math.floor(atS * 30 + 1e-6));
  const at = ["-i", file, "-vf", `select=eq(n\\,${k})`, "-vsync", "0", "-frames:v", "1"];
  if (png) ffmpeg(["-y", ...at, png]);
  const data = ffmpeg([...at, "-f", "rawvideo", "-pix_fmt", "rgb24", "pipe:1"]);
  return { width, height, data };
}

/** Mean colours of a `cols` × `rows` grid over a region of a picture (fractions). */
export function gridOf(pic, cols, rows, region = { left: 0, top: 0, right: 1, bottom: 1 }) {
  const cells = [];
  const w = (region.right - region.left) / cols;
  const h = (region.bottom - region.top) / rows;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const left = region.left + i * w;
      const top = region.top + j * h;
      cells.push(meanColour(pic, { left, top, right: left + w, bottom: top + h }));
    }
  }
  return cells;
}

/** The mean difference, in levels per channel, between two grids of the same shape. */
export function gridDistance(a, b) {
  let sum = 0;
  a.forEach((c, i) => c.forEach((v, k) => (sum += Math.abs(v - b[i][k]))));
  return sum / (a.length * 3);
}

/**
 * A clip as a creator's gallery holds one, `seconds` long, in a folder of its own: a test
 * pattern with a tone. WebM by default, which every Chromium build plays; `mp4` gives the
 * H.264 + AAC file a phone's gallery holds, for a flow that must take that path.
 */
export function galleryClip(seconds, { mp4 = false } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-pick-"));
  const file = path.join(dir, mp4 ? "pick.mp4" : "pick.webm");
  const codecs = mp4
    ? ["-c:v", "libx264", "-pix_fmt", "yuv420p", "-c:a", "aac", "-movflags", "+faststart"]
    : ["-c:v", "libvpx", "-b:v", "300k", "-c:a", "libopus"];
  ffmpeg([
    ...["-f", "lavfi", "-i", `testsrc=size=320x568:rate=24:duration=${seconds}`],
    ...["-f", "lavfi", "-i", `sine=frequency=440:duration=${seconds}`, "-shortest"],
    ...codecs,
    file,
  ]);
  return file;
}
