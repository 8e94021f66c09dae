import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";

import type { FastifyRequest } from "fastify";

import type { Ctx } from "../context";
import { tx } from "../db";
import { fail, isNoRoom } from "../http";
import { filePath, newFileName, recordFile } from "./files";
import { measureFile, NO_VIDEO, UNREADABLE } from "./probe";
import { sniffFile } from "./sniff";

const INCOMING = ".incoming-";

export type Upload = { name: string; mime: string; size: number };

const REFUSALS = {
  video: "That file is not a video. Pick an MP4, MOV or WebM clip.",
  image: "That file is not a picture. Pick a JPEG, PNG, WebP or HEIC image.",
};

/**
 * Streams the one file of a multipart upload to disk, refuses it when it is larger than
 * `limitBytes` or not of the wanted kind, and records it as the creator's. Nothing is kept
 * of a refused file.
 */
export async function receiveUpload(
  ctx: Ctx,
  req: FastifyRequest,
  creatorId: number,
  want: "video" | "image",
  limitBytes: number,
): Promise<Upload> {
  if (!req.isMultipart()) {
    return fail(415, 'Send the file as a multipart form with one part named "file".');
  }
  const part = await req
    .file({ limits: { fileSize: limitBytes }, throwFileSizeLimit: false })
    .catch(() => fail(400, "The upload could not be read. Try again."));
  if (!part) return fail(400, "Attach the file you want to upload.");

  const tmp = path.join(ctx.filesDir, `${INCOMING}${randomBytes(8).toString("hex")}`);
  const out = fs.createWriteStream(tmp);
  try {
    await pipeline(part.file, out).catch((e: NodeJS.ErrnoException) => {
      // The disk refusing the write is no fault of the phone's.
      if (isNoRoom(e) || e.syscall) throw e;
      ctx.log(`[media] upload cut off: ${e.message}`);
      return fail(400, "The upload was cut off before it finished. Try again.");
    });
    const mb = Math.round(limitBytes / (1024 * 1024));
    if (part.file.truncated) {
      return fail(413, `That file is larger than ${mb} MB. Pick a smaller one.`);
    }
    const size = fs.statSync(tmp).size;
    if (size === 0) return fail(400, "That file is empty.");
    const kind = sniffFile(tmp);
    if (kind.kind !== want) return fail(415, REFUSALS[want]);
    // A video is measured before it is kept: one without a picture, or one that cannot be
    // read, is refused now rather than failing a render later.
    const measured = want === "video" ? await measureFile(ctx, tmp) : undefined;
    if (measured && !measured.ok && measured.why !== "unknown") {
      return fail(415, measured.why === "no video" ? NO_VIDEO : UNREADABLE);
    }

    const name = newFileName(want === "video" ? "clip" : "pic", kind.ext);
    fs.renameSync(tmp, filePath(ctx, name));
    try {
      tx(ctx.db, () =>
        recordFile(ctx, {
          name,
          creator_id: creatorId,
          kind: want,
          mime: kind.mime,
          size_bytes: size,
          ...(measured?.ok
            ? {
                duration_s: measured.result.duration_s,
                has_audio: measured.result.has_audio ? 1 : 0,
                width: measured.result.width,
                height: measured.result.height,
                probed_by: measured.by,
              }
            : {}),
        }),
      );
    } catch (e) {
      fs.rmSync(filePath(ctx, name), { force: true });
      throw e;
    }
    return { name, mime: kind.mime, size };
  } finally {
    // A stream that failed before it opened its file still creates it when the open lands:
    // only once it has closed can the removal be the last word.
    if (!out.closed) await new Promise<void>((done) => out.once("close", () => done()));
    fs.rmSync(tmp, { force: true });
  }
}

/** Removes the temporary files of uploads that a crash or a kill left half-written. */
export function removeLeftoverUploads(filesDir: string): void {
  for (const name of fs.readdirSync(filesDir)) {
    if (name.startsWith(INCOMING)) fs.rmSync(path.join(filesDir, name), { force: true });
  }
}
