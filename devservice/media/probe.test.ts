import { readInputReport } from "./probe";

// What `ffmpeg -i` prints about its input, trimmed to the lines the reader looks at.
const webmFromBrowser = `Input #0, matroska,webm, from 'clip.webm':
  Metadata:
    encoder         : Chrome
  Duration: N/A, start: 0.000000, bitrate: N/A
    Stream #0:0(eng): Audio: opus, 48000 Hz, mono, fltp (default)
    Stream #0:1(eng): Video: vp8, yuv420p(progressive), 640x480, SAR 1:1 DAR 4:3, 30.30 fps, 1k tbn (default)
At least one output file must be specified`;

const mp4 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'take.mp4':
  Duration: 00:01:02.48, start: 0.000000, bitrate: 1205 kb/s
    Stream #0:0(und): Video: h264 (High) (avc1 / 0x31637661), yuv420p, 1080x1920, 1100 kb/s, 30 fps (default)`;

const soundOnly = `Input #0, wav, from 'a.wav':
  Duration: 00:00:03.00, bitrate: 1411 kb/s
    Stream #0:0: Audio: pcm_s16le ([1][0][0][0] / 0x0001), 44100 Hz, stereo, s16, 1411 kb/s`;

describe("reading ffmpeg's report of its input", () => {
  it.each([
    [
      "a browser recording without a length",
      webmFromBrowser,
      { durationS: 0, hasAudio: true, width: 640, height: 480 },
    ],
    [
      "an MP4 without sound, past a minute",
      mp4,
      { durationS: 62.48, hasAudio: false, width: 1080, height: 1920 },
    ],
  ])("reads %s", (_, report, info) => {
    expect(readInputReport(report)).toEqual({ hasVideo: true, ...info });
  });

  it.each([
    ["a file without a picture", soundOnly],
    ["a file ffmpeg cannot open", "clip.bin: Invalid data found when processing input"],
    ["nothing at all", ""],
  ])("finds no video in %s", (_, report) => {
    expect(readInputReport(report)).toBeUndefined();
  });
});
