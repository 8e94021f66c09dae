/*
 * Tests how a clip is measured, from the parsing of ffmpeg's text up to whole files. Fixed reports
 * go through readInputReport and hand-written packet lines through PacketSpan, neither of which
 * needs an ffmpeg. The table of files is then built and measured once per ffmpeg build found, each
 * file written to a temporary folder and compared with its expected length, sound and size. For
 * MP4 files with an expected width, the header reader must agree on the size as well.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { ffmpegBuilds, makeMedia, mp4, withClaimedLength } from "../test/fixtures";
import { measureWithFfmpeg, PacketSpan, readInputReport, type Measurement } from "./ffmpegRead";
import { readMp4File } from "./mp4";

// What `ffmpeg -i` prints about its input, trimmed to the lines the reader looks at.
const webmFromBrowser = `Input #0, matroska,webm, from 'clip.webm':
  Metadata:
    encoder         : Chrome
  Duration: N/A, start: 0.000000, bitrate: N/A
    Stream #0:0(eng): Audio: opus, 48000 Hz, mono, fltp (default)
    Stream #0:1(eng): Video: vp8, yuv420p(progressive), 640x480, SAR 1:1 DAR 4:3, 30.30 fps, 1k tbn (default)
At least one output file must be specified`;

// Debian's 5.1 tags stream ids; the output part lists a video stream of its own.
const soundOnlyMp4 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'a.mp4':
  Duration: 00:00:03.00, start: 0.000000, bitrate: 130 kb/s
  Stream #0:0[0x1](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, mono, fltp, 69 kb/s (default)
Output #0, framecrc, to 'pipe:':
  Stream #0:0: Video: h264, yuv420p, 320x240, q=2-31`;

/**
 * The same quarter turn is stated twice, as 270 in the tag and 90.00 in the matrix. It must be
 * applied once: 1920x1080 becomes 1080x1920, and a second swap would undo the first.
 */
const turnedBy41 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'take.mp4':
  Duration: 00:00:02.00, start: 0.000000, bitrate: 795 kb/s
    Stream #0:0(und): Video: h264 (High) (avc1 / 0x31637661), yuv420p, 1920x1080 [SAR 1:1 DAR 16:9], 795 kb/s, 30 fps (default)
    Metadata:
      rotate          : 270
    Side data:
      displaymatrix: rotation of 90.00 degrees`;

/**
 * No rotate tag here, and the angle is negative, so the matrix line alone must be enough to swap
 * width and height.
 */
const turnedBy51 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'take.mp4':
  Duration: 00:00:02.00, start: 0.000000, bitrate: 795 kb/s
  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(progressive), 1920x1080 [SAR 1:1 DAR 16:9], 795 kb/s, 30 fps (default)
    Side data:
      displaymatrix: rotation of -90.00 degrees`;

// A length of N/A is expected as a headerS of 0, not as a failure, since the streams are still
// known. The sound-only report guards the boundary between input and output: reading on into the
// output part would find a video stream of 320x240.
describe("reading ffmpeg's report of its input", () => {
  it.each([
    [
      "a browser recording without a length",
      webmFromBrowser,
      { headerS: 0, hasVideo: true, hasAudio: true, width: 640, height: 480 },
    ],
    [
      "a take stored on its side, by 4.1's rotate tag",
      turnedBy41,
      { headerS: 2, hasVideo: true, hasAudio: false, width: 1080, height: 1920 },
    ],
    [
      "a take stored on its side, by 5.1's display matrix",
      turnedBy51,
      { headerS: 2, hasVideo: true, hasAudio: false, width: 1080, height: 1920 },
    ],
    [
      "a sound-only MP4, whatever the output part says",
      soundOnlyMp4,
      { headerS: 3, hasVideo: false, hasAudio: true },
    ],
  ])("reads %s", (_, report, info) => {
    expect(readInputReport(report)).toEqual(info);
  });

  // Undefined sets a file that was not opened apart from one that was opened but has neither
  // picture nor sound.
  it("finds no input in a file ffmpeg cannot open", () => {
    expect(readInputReport("clip.bin: Invalid data found when processing input")).toBeUndefined();
  });
});

describe("following the packets of a stream", () => {
  it("spans from the first packet's start to the last one's end, in any order, across chunks", () => {
    // The columns used are the presentation time and the duration, the third and fourth; the
    // second is the decode time, negative here for two packets.
    const span = new PacketSpan();
    // B-frames: decode order is not presentation order, and the largest end is not the last line.
    span.push("#tb 0: 1/15360\n0,      -1024,          0,      512,     3902, 0xfc10\n0, ");
    // The first chunk stops inside the second packet's line, so the unfinished text has to be kept
    // and joined with this one. The final line has no newline, but its end, 1024 + 512 = 1536,
    // would not change the result either way.
    span.push("  -512,       2048,      512,       30, 0x01\n0,     0,    1024,  512,   9, 0x02");
    // The packets cover 0 to 512, 2048 to 2560 and 1024 to 1536 ticks, so the span is 2560 ticks
    // of 1/15360 s, about 0.167 s. Taking the last line's end would give 0.1 s.
    expect(span.seconds()).toBeCloseTo(2560 / 15360, 6);
  });

  it("is 0 without packets or without a time base", () => {
    const none = new PacketSpan();
    none.push("#tb 0: 1/1000\n");
    expect(none.seconds()).toBe(0);
    // The packet lasts 33 ticks, but without a #tb line there is no way to turn ticks into
    // seconds.
    const noBase = new PacketSpan();
    noBase.push("0, 0, 0, 33, 100, 0x1\n");
    expect(noBase.seconds()).toBe(0);
  });
});

/**
 * The presence of `why` tells the two forms apart. The duration is a range with both ends
 * included, and a height left out counts as 120 wherever a width is given.
 */
type Expect =
  | { why: "no video" | "unreadable" }
  | { duration: [number, number]; audio: boolean; width?: number; height?: number };

// Each file is made by the build under test, so both builds' own output is read too.
const FILES: [string, (bin: string) => Buffer, Expect][] = [
  [
    "an MP4 with sound",
    (bin) => makeMedia(bin, { seconds: 3, container: "mp4" }),
    { duration: [2.95, 3.05], audio: true, width: 160 },
  ],
  [
    "a portrait MP4 stored on its side, by its size as shown",
    (bin) => makeMedia(bin, { seconds: 2, container: "mp4", turned: true }),
    { duration: [1.95, 2.05], audio: true, width: 120, height: 160 },
  ],
  [
    "an MP4 without sound",
    (bin) => makeMedia(bin, { seconds: 2, audio: false, container: "mp4" }),
    { duration: [1.95, 2.05], audio: false },
  ],
  [
    "a WebM that states its length",
    (bin) => makeMedia(bin, { seconds: 2, container: "webm" }),
    { duration: [1.95, 2.05], audio: true, width: 160 },
  ],
  [
    "a WebM written to a pipe, with no length in its header",
    (bin) => makeMedia(bin, { seconds: 2, container: "webm-stream" }),
    { duration: [1.95, 2.05], audio: true, width: 160 },
  ],
  [
    "an MP4 cut off at 30 % whose header still says 45 s",
    (bin) => {
      // With faststart the movie header comes before the media data, so the cut removes only
      // media. With the header at the end, the first 30 % would hold no header at all and the case
      // would test something else.
      const whole = makeMedia(bin, { seconds: 45, container: "mp4", faststart: true });
      return whole.subarray(0, Math.round(whole.length * 0.3));
    },
    // Its data ends where the cut fell, about a third of the way in.
    { duration: [5, 25], audio: true },
  ],
  [
    "a 4 s MP4 whose headers claim 3 hours",
    (bin) => withClaimedLength(makeMedia(bin, { seconds: 4, container: "mp4" }), 3 * 3600),
    { duration: [3.95, 4.05], audio: true },
  ],
  [
    "a sound-only MP4",
    (bin) => makeMedia(bin, { seconds: 2, video: false, container: "mp4" }),
    { why: "no video" },
  ],
  [
    "a sound-only WebM",
    (bin) => makeMedia(bin, { seconds: 2, video: false, container: "webm" }),
    { why: "no video" },
  ],
  [
    "an MP4 header with no samples behind it",
    () => mp4({ timescale: 1000, duration: 3000, tracks: ["vide", "soun"] }),
    { why: "unreadable" },
  ],
  ["a text file", () => Buffer.from("not a clip at all\n".repeat(100)), { why: "unreadable" }],
];

// The promise must resolve with "unknown" and not reject: a missing program says nothing about the
// file, unlike "unreadable", which is a verdict on it.
it("takes an ffmpeg that does not start as knowing nothing of the file", async () => {
  // The process id keeps test runs going on at the same time from sharing, and deleting, one file.
  const file = path.join(os.tmpdir(), `ambrel-probe-${process.pid}.mp4`);
  fs.writeFileSync(file, "x");
  try {
    await expect(measureWithFfmpeg("/nonexistent/ffmpeg", file)).resolves.toEqual({
      ok: false,
      why: "unknown",
    });
  } finally {
    fs.rmSync(file, { force: true });
  }
});

describe.each(ffmpegBuilds())("measuring a clip with $build", ({ build, bin }) => {
  // This runs while the tests are being collected, not when they start, so the folder is made even
  // for a build whose cases are all skipped.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-probe-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A missing build still lists its cases, as skipped, so the gap shows in the results. It is also
  // why the cases may use `bin!`: they run only when it is set.
  const run = bin ? it.each(FILES) : it.skip.each(FILES);
  if (!bin) console.warn(`[test] ${build} is not on this machine: its probe cases are skipped`);

  run(
    "measures %s",
    async (name, make, want) => {
      // Each run of characters other than letters, digits and underscores becomes one dash, so "30
      // % whose" turns into "30-whose". The name gets no extension, which leaves the content as
      // the only hint of the format.
      const file = path.join(dir, name.replace(/\W+/g, "-"));
      fs.writeFileSync(file, make(bin!));
      const got: Measurement = await measureWithFfmpeg(bin!, file);
      if ("why" in want) {
        expect(got).toEqual({ ok: false, why: want.why });
        return;
      }
      // Throwing puts the case and the reason into the failure message, and lets the compiler
      // treat `got` as a success from here on.
      if (!got.ok) throw new Error(`${name}: ${got.why}`);
      expect(got.result.has_audio).toBe(want.audio);
      // The range is what proves that the packets were followed: the clip whose headers claim 3
      // hours would give 10800 s if they were believed, against an allowed 3.95 to 4.05.
      expect(got.result.duration_s).toBeGreaterThanOrEqual(want.duration[0]);
      expect(got.result.duration_s).toBeLessThanOrEqual(want.duration[1]);
      if (want.width) {
        // Only the size is compared here, as the other fields of the result were checked above or
        // are of no interest.
        expect(got.result).toMatchObject({ width: want.width, height: want.height ?? 120 });
      }
      // The header alone tells the same size.
      if (want.width && name.includes("MP4")) {
        // The case's name decides this check, so renaming an MP4 case without "MP4" would drop it
        // silently. WebM files must stay out, because readMp4File throws on them. For the turned
        // clip both readers have to swap 160x120 to 120x160.
        expect(readMp4File(file)).toMatchObject({ width: want.width, height: want.height ?? 120 });
      }
    },
    30000,
  );
});
