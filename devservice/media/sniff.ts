/*
 * Recognises media by the signature at the start of the data and gives its kind, stored extension
 * and MIME type. sniffFile reads the opening bytes from disk and passes them to sniff, which works
 * on the buffer alone and returns at the first match. The upload code compares the kind with what
 * the route wants and uses the other two values for the stored file.
 */
import fs from "node:fs";

export type FileKind = {
  kind: "video" | "image" | "audio" | "other";
  /** Extension for the stored name, without the dot. */
  ext: string;
  mime: string;
};

/**
 * This kind matches neither "video" nor "image", so an unrecognised upload is refused.
 */
const OTHER: FileKind = { kind: "other", ext: "bin", mime: "application/octet-stream" };

const IMAGE_BRANDS = new Set(["heic", "heix", "heim", "heis", "mif1", "msf1", "avif", "avis"]);
/**
 * Brands are four characters long, so the trailing space is part of the value.
 */
const AUDIO_BRANDS = new Set(["M4A ", "M4B ", "M4P "]);

/** What a file is, from its first bytes; the name and declared type of an upload are not trusted. */
export function sniff(head: Buffer): FileKind {
  // Latin-1 maps each byte to one character, which keeps byte offsets and string positions equal.
  const ascii = (a: number, b: number) => head.toString("latin1", a, b);
  if (head.length >= 12 && ascii(4, 8) === "ftyp") {
    const brand = ascii(8, 12);
    if (IMAGE_BRANDS.has(brand)) {
      return brand.startsWith("avi")
        ? { kind: "image", ext: "avif", mime: "image/avif" }
        : { kind: "image", ext: "heic", mime: "image/heic" };
    }
    if (AUDIO_BRANDS.has(brand)) return { kind: "audio", ext: "m4a", mime: "audio/mp4" };
    if (brand === "qt  ") return { kind: "video", ext: "mov", mime: "video/quicktime" };
    if (brand.startsWith("3g")) return { kind: "video", ext: "3gp", mime: "video/3gpp" };
    // Any brand not caught above counts as MP4, so the picture and audio checks have to come
    // first.
    return { kind: "video", ext: "mp4", mime: "video/mp4" };
  }
  // Old QuickTime files start straight with their movie or media box.
  if (head.length >= 8 && ["moov", "mdat", "wide"].includes(ascii(4, 8))) {
    return { kind: "video", ext: "mov", mime: "video/quicktime" };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    return { kind: "video", ext: "webm", mime: "video/webm" };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { kind: "image", ext: "jpg", mime: "image/jpeg" };
  }
  // The length test comes first because readUInt32BE throws when it would read past the end.
  if (
    head.length >= 8 &&
    head.readUInt32BE(0) === 0x89504e47 &&
    head.readUInt32BE(4) === 0x0d0a1a0a
  ) {
    return { kind: "image", ext: "png", mime: "image/png" };
  }
  if (head.length >= 6 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a")) {
    return { kind: "image", ext: "gif", mime: "image/gif" };
  }
  // RIFF also opens WAV and AVI files, so the form type at byte 8 decides.
  if (head.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") {
    return { kind: "image", ext: "webp", mime: "image/webp" };
  }
  return OTHER;
}

export function sniffFile(file: string): FileKind {
  const fd = fs.openSync(file, "r");
  try {
    const head = Buffer.alloc(16);
    const n = fs.readSync(fd, head, 0, 16, 0);
    // Passes on only the bytes really read, so a 3-byte file is not padded with the buffer's zeros
    // and the length checks hold.
    return sniff(head.subarray(0, n));
  } finally {
    fs.closeSync(fd);
  }
}
