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
      // Width and height close the track header as 16.16 fixed-point numbers, after the
      // display matrix; a matrix that turns the picture a quarter (a = 0, b ≠ 0) shows it on
      // its side.
      const w = Math.round(buf.readUInt32BE(boxEnd(c) - 8) / 65536);
      const h = Math.round(buf.readUInt32BE(boxEnd(c) - 4) / 65536);
      const quarter =
        c.size >= c.headerSize + 44 &&
        buf.readInt32BE(boxEnd(c) - 44) === 0 &&
        buf.readInt32BE(boxEnd(c) - 40) !== 0;
      [width, height] = quarter ? [h, w] : [w, h];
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
