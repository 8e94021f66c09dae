import fs from "node:fs";

/** What the movie header of an MP4 (or QuickTime) file says about it. */
export type Mp4Info = {
  durationS: number;
  hasVideo: boolean;
  hasAudio: boolean;
  width?: number;
  height?: number;
};

export class NotMp4Error extends Error {}

/**
 * A file that looks like an MP4 but whose boxes are built to make reading slow (millions of
 * tiny boxes, say): it is refused instead of walked.
 */
export class UnreadableMp4Error extends Error {}

// Boxes that may open an ISO media file; anything else at offset 0 is another format.
const TOP_LEVEL = new Set(["ftyp", "moov", "mdat", "free", "skip", "wide", "pnot", "uuid"]);
// The movie box holds only headers and sample tables; a larger one is not worth reading.
const MAX_MOOV_BYTES = 16 * 1024 * 1024;
// Real files put a handful of boxes before the movie box and a few dozen inside the parts of
// it that are read; these bounds keep one walk to a few milliseconds whatever the file holds.
const MAX_TOP_LEVEL_BOXES = 1000;
const MAX_MOOV_BOXES = 20_000;
const WALK_BUDGET_MS = 50;
const WINDOW_BYTES = 64 * 1024;

type Box = { type: string; start: number; headerSize: number; size: number };

/** The box at `offset` of `buf`, or undefined when its header does not fit inside `end`. */
function boxAt(buf: Buffer, offset: number, end: number): Box | undefined {
  if (offset + 8 > end) return undefined;
  const size32 = buf.readUInt32BE(offset);
  const type = buf.toString("latin1", offset + 4, offset + 8);
  let headerSize = 8;
  let size = size32;
  if (size32 === 1) {
    if (offset + 16 > end) return undefined;
    size = Number(buf.readBigUInt64BE(offset + 8));
    headerSize = 16;
  } else if (size32 === 0) {
    size = end - offset;
  }
  if (size < headerSize || offset + size > end) return undefined;
  return { type, start: offset, headerSize, size };
}

/** Counts the boxes one parse visits, so a movie box packed with empty boxes is given up on. */
type Budget = { boxes: number };

function* children(buf: Buffer, start: number, end: number, budget: Budget): Generator<Box> {
  let off = start;
  for (;;) {
    const b = boxAt(buf, off, end);
    if (!b) return;
    if (++budget.boxes > MAX_MOOV_BOXES) throw new UnreadableMp4Error("too many boxes");
    yield b;
    off += b.size;
  }
}

const payload = (b: Box) => b.start + b.headerSize;
const boxEnd = (b: Box) => b.start + b.size;

/** Seconds from a full box's version-dependent (timescale, duration) pair at `p`. */
function timeFields(buf: Buffer, b: Box): { timescale: number; duration: number } | undefined {
  const p = payload(b);
  const version = buf.readUInt8(p);
  const need = version === 1 ? 32 : 20;
  if (p + need > boxEnd(b)) return undefined;
  if (version === 1) {
    const timescale = buf.readUInt32BE(p + 20);
    const d = buf.readBigUInt64BE(p + 24);
    return { timescale, duration: d === 0xffffffffffffffffn ? 0 : Number(d) };
  }
  const timescale = buf.readUInt32BE(p + 12);
  const d = buf.readUInt32BE(p + 16);
  return { timescale, duration: d === 0xffffffff ? 0 : d };
}

const seconds = (t: { timescale: number; duration: number } | undefined) =>
  t && t.timescale > 0 ? t.duration / t.timescale : 0;

function readTrack(buf: Buffer, trak: Box, budget: Budget) {
  let handler = "";
  let trackS = 0;
  let width: number | undefined;
  let height: number | undefined;
  for (const c of children(buf, payload(trak), boxEnd(trak), budget)) {
    if (c.type === "tkhd" && c.size >= c.headerSize + 8) {
      // Width and height close the track header as 16.16 fixed-point numbers.
      width = Math.round(buf.readUInt32BE(boxEnd(c) - 8) / 65536);
      height = Math.round(buf.readUInt32BE(boxEnd(c) - 4) / 65536);
    }
    if (c.type !== "mdia") continue;
    for (const m of children(buf, payload(c), boxEnd(c), budget)) {
      if (m.type === "hdlr" && payload(m) + 12 <= boxEnd(m)) {
        handler = buf.toString("latin1", payload(m) + 8, payload(m) + 12);
      }
      if (m.type === "mdhd") trackS = seconds(timeFields(buf, m));
    }
  }
  return { handler, trackS, width, height };
}

/** Reads the movie box of an ISO media file held in memory. */
export function parseMoov(buf: Buffer): Mp4Info {
  const info: Mp4Info = { durationS: 0, hasVideo: false, hasAudio: false };
  let movie: { timescale: number; duration: number } | undefined;
  let longestTrackS = 0;
  let fragmentUnits = 0;
  const budget: Budget = { boxes: 0 };
  for (const b of children(buf, 0, buf.length, budget)) {
    if (b.type === "mvhd") movie = timeFields(buf, b);
    if (b.type === "trak") {
      const t = readTrack(buf, b, budget);
      longestTrackS = Math.max(longestTrackS, t.trackS);
      if (t.handler === "soun") info.hasAudio = true;
      if (t.handler === "vide" && !info.hasVideo) {
        info.hasVideo = true;
        if (t.width && t.height) Object.assign(info, { width: t.width, height: t.height });
      }
    }
    if (b.type === "mvex") {
      // A fragmented file may leave the movie duration at 0 and state it here instead.
      for (const m of children(buf, payload(b), boxEnd(b), budget)) {
        if (m.type !== "mehd" || payload(m) + 8 > boxEnd(m)) continue;
        const p = payload(m);
        fragmentUnits =
          buf.readUInt8(p) === 1 && p + 12 <= boxEnd(m)
            ? Number(buf.readBigUInt64BE(p + 4))
            : buf.readUInt32BE(p + 4);
      }
    }
  }
  const scale = movie?.timescale ?? 0;
  info.durationS = seconds(movie) || longestTrackS || (scale > 0 ? fragmentUnits / scale : 0);
  return info;
}

function readAt(fd: number, position: number, length: number): Buffer {
  const buf = Buffer.alloc(length);
  const n = fs.readSync(fd, buf, 0, length, position);
  return n === length ? buf : buf.subarray(0, n);
}

/**
 * Duration and tracks of an MP4/QuickTime file, from its own headers. Walks the top-level
 * boxes through a window of the file, seeking past large ones, so a movie box written after
 * a large media box costs no more to find; a file that needs more boxes or time than any real
 * one is refused with `UnreadableMp4Error`.
 */
export function readMp4File(file: string): Mp4Info {
  const fd = fs.openSync(file, "r");
  try {
    const fileSize = fs.fstatSync(fd).size;
    const started = Date.now();
    let window: Buffer = Buffer.alloc(0);
    let windowAt = 0;
    const head = (off: number): Buffer => {
      if (off < windowAt || off + 16 > windowAt + window.length) {
        window = readAt(fd, off, Math.min(WINDOW_BYTES, fileSize - off));
        windowAt = off;
      }
      return window.subarray(off - windowAt, off - windowAt + 16);
    };
    let off = 0;
    let count = 0;
    while (off + 8 <= fileSize) {
      // The clock counts only once a walk is long: a slow disk must not refuse a real file.
      if (++count > MAX_TOP_LEVEL_BOXES || (count > 64 && Date.now() - started > WALK_BUDGET_MS)) {
        throw new UnreadableMp4Error("too many boxes before the movie header");
      }
      const h = head(off);
      const size32 = h.readUInt32BE(0);
      const type = h.toString("latin1", 4, 8);
      if (count === 1 && !TOP_LEVEL.has(type)) throw new NotMp4Error("not an ISO media file");
      let headerSize = 8;
      let size = size32;
      if (size32 === 1) {
        if (h.length < 16) break;
        size = Number(h.readBigUInt64BE(8));
        headerSize = 16;
      } else if (size32 === 0) {
        size = fileSize - off;
      }
      if (size < headerSize || off + size > fileSize) break;
      if (type === "moov") {
        if (size > MAX_MOOV_BYTES) throw new UnreadableMp4Error("movie header too large");
        return parseMoov(readAt(fd, off + headerSize, size - headerSize));
      }
      off += size;
    }
    throw new NotMp4Error(count === 0 ? "empty file" : "no movie header");
  } finally {
    fs.closeSync(fd);
  }
}

// ---- Writing: a header-only file that states a duration and its tracks. ----

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}

const u32 = (...vals: number[]) => {
  const b = Buffer.alloc(4 * vals.length);
  vals.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
};
const zeros = (n: number) => Buffer.alloc(n);
// The identity transform that track and movie headers carry.
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

function emptySampleTables(): Buffer {
  return box(
    "stbl",
    box("stsd", u32(0, 0)),
    box("stts", u32(0, 0)),
    box("stsc", u32(0, 0)),
    box("stsz", u32(0, 0, 0)),
    box("stco", u32(0, 0)),
  );
}

function track(
  id: number,
  kind: "vide" | "soun",
  duration: number,
  timescale: number,
  w: number,
  h: number,
) {
  const tkhd = box(
    "tkhd",
    u32(0x3, 0, 0, id, 0, duration, 0, 0),
    Buffer.from([0, 0, 0, 0, kind === "soun" ? 1 : 0, 0, 0, 0]), // layer, group, volume, reserved
    MATRIX,
    u32(kind === "vide" ? w * 65536 : 0, kind === "vide" ? h * 65536 : 0),
  );
  const mdhd = box("mdhd", u32(0, 0, 0, timescale, duration), Buffer.from([0x55, 0xc4, 0, 0]));
  const hdlr = box(
    "hdlr",
    u32(0, 0),
    Buffer.from(kind, "latin1"),
    zeros(12),
    Buffer.from(kind === "vide" ? "VideoHandler\0" : "SoundHandler\0", "latin1"),
  );
  const mediaHeader =
    kind === "vide" ? box("vmhd", u32(1), zeros(8)) : box("smhd", u32(0), zeros(4));
  const dinf = box("dinf", box("dref", u32(0, 1), box("url ", u32(1))));
  const minf = box("minf", mediaHeader, dinf, emptySampleTables());
  return box("trak", tkhd, box("mdia", mdhd, hdlr, minf));
}

/**
 * A valid MP4 that states `durationS` and holds no samples: it does not play, but every
 * reader of headers takes it for a clip of that length.
 */
export function buildHeaderOnlyMp4(opts: {
  durationS: number;
  audio?: boolean;
  width?: number;
  height?: number;
}): Buffer {
  const timescale = 1000;
  const duration = Math.round(opts.durationS * timescale);
  const w = opts.width ?? 720;
  const h = opts.height ?? 1280;
  const mvhd = box(
    "mvhd",
    u32(0, 0, 0, timescale, duration, 0x10000),
    Buffer.from([1, 0]),
    zeros(10),
    MATRIX,
    zeros(24),
    u32(opts.audio ? 3 : 2),
  );
  const traks = [track(1, "vide", duration, timescale, w, h)];
  if (opts.audio) traks.push(track(2, "soun", duration, timescale, w, h));
  const ftyp = box(
    "ftyp",
    Buffer.from("isom", "latin1"),
    u32(0x200),
    Buffer.from("isomiso2mp41", "latin1"),
  );
  return Buffer.concat([ftyp, box("moov", mvhd, ...traks), box("mdat")]);
}
