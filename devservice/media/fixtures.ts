// Small media files for tests, built box by box so they do not share code with the reader.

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
