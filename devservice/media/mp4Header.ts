// A header-only MP4 that states a duration and its tracks: seed zuvis that a reader can measure
// without any media in them.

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
