// Small media files for tests, built box by box so they do not share code with the reader.

import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { packagedFfmpeg } from "../media/capabilities";

const be32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0);
  return b;
};
const be64 = (v: bigint) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(v);
  return b;
};

export function box(type: string, ...body: Buffer[]): Buffer {
  const content = Buffer.concat(body);
  return Buffer.concat([be32(8 + content.length), Buffer.from(type, "latin1"), content]);
}

/** A box with the 64-bit "largesize" header form. */
export function largeBox(type: string, ...body: Buffer[]): Buffer {
  const content = Buffer.concat(body);
  return Buffer.concat([
    be32(1),
    Buffer.from(type, "latin1"),
    be64(BigInt(16 + content.length)),
    content,
  ]);
}

function mvhd(version: 0 | 1, timescale: number, duration: bigint): Buffer {
  const rest = Buffer.alloc(80); // rate, volume, matrix, next track id: not read
  return version === 1
    ? box(
        "mvhd",
        Buffer.from([1, 0, 0, 0]),
        be64(0n),
        be64(0n),
        be32(timescale),
        be64(duration),
        rest,
      )
    : box(
        "mvhd",
        Buffer.from([0, 0, 0, 0]),
        be32(0),
        be32(0),
        be32(timescale),
        be32(Number(duration)),
        rest,
      );
}

const trak = (handler: string) =>
  box(
    "trak",
    box(
      "mdia",
      box(
        "hdlr",
        Buffer.alloc(4),
        Buffer.alloc(4),
        Buffer.from(handler, "latin1"),
        Buffer.alloc(13),
      ),
    ),
  );

export type Mp4Fixture = {
  timescale: number;
  duration: bigint | number;
  version?: 0 | 1;
  tracks?: string[];
  /** Bytes of media data; the movie box goes after them when `moovLast`. */
  mdatBytes?: number;
  moovLast?: boolean;
  brand?: string;
};

export function mp4(f: Mp4Fixture): Buffer {
  const ftyp = box(
    "ftyp",
    Buffer.from(f.brand ?? "isom", "latin1"),
    be32(512),
    Buffer.from("isommp41", "latin1"),
  );
  const moov = box(
    "moov",
    mvhd(f.version ?? 0, f.timescale, BigInt(f.duration)),
    ...(f.tracks ?? ["vide"]).map(trak),
  );
  const mdat = largeBox("mdat", Buffer.alloc(f.mdatBytes ?? 0, 0x5a));
  return Buffer.concat(f.moovLast ? [ftyp, mdat, moov] : [ftyp, moov, mdat]);
}

/** The first bytes of a WebM file: a video, but not an MP4. */
export const webmHead = (): Buffer =>
  Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
    Buffer.alloc(64),
  ]);

/** A 1×1 PNG. */
export const png = (): Buffer =>
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );

// ---- Real media, made with ffmpeg at test time. ----

/** The ffmpeg builds this machine has: Debian's from PATH and the npm package's. */
export function ffmpegBuilds(): { build: string; bin: string | undefined }[] {
  const dirs: string[] = (process.env.PATH ?? "").split(path.delimiter);
  const onPath = dirs
    .filter((d) => d !== "")
    .map((d) => path.join(d, "ffmpeg"))
    .find((f) => fs.existsSync(f) && !f.includes("node_modules"));
  return [
    { build: "ffmpeg from PATH", bin: onPath },
    { build: "the npm package's ffmpeg", bin: packagedFfmpeg() },
  ];
}

export type MediaRecipe = {
  seconds: number;
  video?: boolean;
  audio?: boolean;
  /** "webm-stream" is written to a pipe, as a browser's MediaRecorder writes: no length. */
  container: "mp4" | "webm" | "webm-stream";
  /** Movie header at the front, so a cut keeps the header and loses the end of the data. */
  faststart?: boolean;
  /** Stored on its side with a quarter turn to show it by, as a phone keeps a portrait take. */
  turned?: boolean;
};

/** A small clip made with `bin`: a 160×120 test pattern at 15 fps and/or a tone. */
export function makeMedia(bin: string, r: MediaRecipe): Buffer {
  const video = r.video ?? true;
  const audio = r.audio ?? true;
  const webm = r.container !== "mp4";
  const out = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-media-")),
    webm ? "m.webm" : "m.mp4",
  );
  // prettier-ignore
  const args = [
    "-hide_banner", "-loglevel", "error", "-y",
    ...(video ? ["-f", "lavfi", "-i", `testsrc=size=160x120:rate=15:duration=${r.seconds}`] : []),
    ...(audio ? ["-f", "lavfi", "-i", `sine=frequency=440:duration=${r.seconds}`] : []),
    ...(video
      ? webm
        ? ["-c:v", "libvpx", "-b:v", "200k"]
        : ["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p"]
      : []),
    ...(audio ? (webm ? ["-c:a", "libopus"] : ["-c:a", "aac"]) : []),
    ...(r.faststart ? ["-movflags", "+faststart"] : []),
    ...(r.container === "webm-stream" ? ["-f", "webm", "pipe:1"] : [out]),
  ];
  const made = spawnSync(bin, args, { maxBuffer: 64 * 1024 * 1024 });
  if (made.status !== 0)
    throw new Error(`ffmpeg could not make ${JSON.stringify(r)}: ${made.stderr}`);
  if (r.turned) {
    const turned = path.join(path.dirname(out), `turned-${path.basename(out)}`);
    // prettier-ignore
    const copy = spawnSync(bin, [
      "-hide_banner", "-loglevel", "error", "-y", "-i", out,
      "-c", "copy", "-metadata:s:v:0", "rotate=90", turned,
    ]);
    if (copy.status !== 0) throw new Error(`ffmpeg could not turn ${out}: ${copy.stderr}`);
    fs.renameSync(turned, out);
  }
  const bytes = r.container === "webm-stream" ? made.stdout : fs.readFileSync(out);
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  return bytes;
}

/**
 * A copy of an MP4 whose movie, track and media headers all claim `seconds`, while its
 * samples stay as long as they were.
 */
export function withClaimedLength(mp4File: Buffer, seconds: number): Buffer {
  const out = Buffer.from(mp4File);
  // In version 0 headers, after the 4-byte type: version and flags, two dates, then
  // (mvhd, mdhd) timescale and duration, or (tkhd) track id, a reserved word and duration
  // in the movie's timescale.
  const movieScale = out.readUInt32BE(out.indexOf("mvhd", 0, "latin1") + 16);
  for (const [type, scaleAt, durationAt] of [
    ["mvhd", 16, 20],
    ["mdhd", 16, 20],
    ["tkhd", -1, 24],
  ] as const) {
    for (let i = out.indexOf(type, 0, "latin1"); i >= 0; i = out.indexOf(type, i + 4, "latin1")) {
      if (out[i + 4] !== 0) continue;
      const scale = scaleAt < 0 ? movieScale : out.readUInt32BE(i + scaleAt);
      out.writeUInt32BE(Math.round(seconds * scale), i + durationAt);
    }
  }
  return out;
}

/** A file that claims to be an MP4 and is nothing but millions of empty boxes. */
export function endlessBoxes(bytes: number): Buffer {
  const ftyp = box("ftyp", Buffer.from("isom", "latin1"), be32(512));
  const free = box("free");
  const out = Buffer.alloc(ftyp.length + Math.floor((bytes - ftyp.length) / 8) * 8);
  ftyp.copy(out);
  out.fill(free, ftyp.length);
  return out;
}
