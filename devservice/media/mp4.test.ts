/*
 * Writes synthetic MP4 files into a temporary folder and checks how `readMp4File` copes with many
 * small boxes. Files packed with boxes must be refused with `UnreadableMp4Error` within a time
 * limit, while one with a few hundred extra boxes must still give its duration and tracks.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { box, endlessBoxes, mp4 } from "../test/fixtures";
import { readMp4File, UnreadableMp4Error } from "./mp4";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-mp4-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const write = (name: string, bytes: Buffer) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
};

const clip = mp4({ timescale: 1000, duration: 2500, tracks: ["vide", "soun"] });
/**
 * The clip's first four bytes hold the size of its first box, so the cut falls at that box's end.
 * Filler can then go in between while the file still opens with a box type the reader accepts.
 */
const [ftyp, rest] = [clip.subarray(0, clip.readUInt32BE(0)), clip.subarray(clip.readUInt32BE(0))];
const frees = (n: number) => Buffer.concat(Array.from({ length: n }, () => box("free")));

describe("walking the boxes of an MP4", () => {
  it.each([
    ["49 MB of empty boxes and no movie header", () => endlessBoxes(49 * 1024 * 1024)],
    ["5,000 empty boxes before the movie header", () => Buffer.concat([ftyp, frees(5000), rest])],
    [
      "a movie header packed with 30,000 empty boxes",
      () => Buffer.concat([ftyp, box("moov", frees(30_000)), box("mdat")]),
    ],
  ])("gives up on %s without walking it all", (name, bytes) => {
    // The file is built and written before the clock starts, so only the reading is timed.
    const file = write(name.replace(/\W+/g, "-"), bytes());
    const started = performance.now();
    expect(() => readMp4File(file)).toThrow(UnreadableMp4Error);
    // A whole walk of the 49 MB file takes 10 s; giving up takes about 1 ms (more on a busy machine).
    expect(performance.now() - started).toBeLessThan(250);
  });

  it("still reads a file with a few hundred boxes before its movie header", () => {
    const file = write("some-free", Buffer.concat([ftyp, frees(500), rest]));
    expect(readMp4File(file)).toMatchObject({ durationS: 2.5, hasVideo: true, hasAudio: true });
  });
});
