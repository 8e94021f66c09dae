import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import type { Ctx } from "../context";
import { nowIso } from "../db";

/** uploads, renders and stills; "seed" files belong to seeded zuvis. */
export type MediaKind = "video" | "image" | "render" | "still" | "seed";

export type MediaFile = {
  name: string;
  creator_id: number;
  kind: MediaKind;
  mime: string;
  size_bytes: number;
  duration_s: number | null;
  has_audio: number | null;
  created_at: string;
  width: number | null;
  height: number | null;
  /** How `duration_s` was found ("header" or "ffmpeg"); null when it never was. */
  probed_by: string | null;
};

type Measured = "duration_s" | "has_audio" | "width" | "height" | "probed_by";

// Every stored name is made here, so a name taken from a request can be checked by shape
// before it is looked up, and none can step outside the files folder.
const NAME = /^[a-z]+-[0-9a-f]{16,32}\.[a-z0-9]{2,5}$/;

export const isStoredName = (name: string): boolean => NAME.test(name);

export const newFileName = (prefix: string, ext: string): string =>
  `${prefix}-${randomBytes(8).toString("hex")}.${ext}`;

export const filePath = (ctx: Ctx, name: string): string => {
  if (!isStoredName(name)) throw new Error(`not a stored file name: ${name}`);
  return path.join(ctx.filesDir, name);
};

export const fileUrl = (ctx: Ctx, name: string): string =>
  `${ctx.settings.publicOrigin}/api/files/${name}`;

/**
 * The stored name that a key, path or URL of ours refers to: the app sends back the `path`
 * of an upload as its key, and URLs of ours when it posts a zuvi.
 */
export function storedNameOf(ref: unknown): string | undefined {
  if (typeof ref !== "string" || ref.length > 2048) return undefined;
  let p = ref.trim();
  if (/^https?:\/\//i.test(p)) {
    try {
      p = new URL(p).pathname;
    } catch {
      return undefined;
    }
  }
  const name = p.replace(/^\/?(api\/)?files\//, "");
  return isStoredName(name) ? name : undefined;
}

/** Our file URL re-based on the current public origin; any other URL unchanged. */
export function currentUrl(ctx: Ctx, url: string | null): string | null {
  if (!url) return url;
  const name = /^https?:\/\/[^/]+\/api\/files\//i.test(url) ? storedNameOf(url) : undefined;
  return name ? fileUrl(ctx, name) : url;
}

export function recordFile(
  ctx: Ctx,
  f: Omit<MediaFile, "created_at" | Measured> & Partial<Pick<MediaFile, Measured>>,
): void {
  ctx.db
    .prepare(
      `INSERT INTO media_files (name, creator_id, kind, mime, size_bytes, duration_s, has_audio,
         width, height, probed_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      f.name,
      f.creator_id,
      f.kind,
      f.mime,
      f.size_bytes,
      f.duration_s ?? null,
      f.has_audio ?? null,
      f.width ?? null,
      f.height ?? null,
      f.probed_by ?? null,
      nowIso(ctx.now()),
    );
}

/**
 * Writes a file under a fresh name and records it as the creator's. A file the disk had no
 * room to finish, or that could not be recorded, is removed again.
 */
export function storeBytes(
  ctx: Ctx,
  creatorId: number,
  kind: MediaKind,
  prefix: string,
  ext: string,
  mime: string,
  bytes: Buffer | string,
  extra: Partial<Pick<MediaFile, "duration_s" | "has_audio">> = {},
): string {
  const name = newFileName(prefix, ext);
  const file = filePath(ctx, name);
  try {
    fs.writeFileSync(file, bytes);
    recordFile(ctx, {
      name,
      creator_id: creatorId,
      kind,
      mime,
      size_bytes: Buffer.byteLength(bytes),
      ...extra,
    });
  } catch (e) {
    fs.rmSync(file, { force: true });
    throw e;
  }
  return name;
}

// When each file was last looked up for a request, per service. A request may find a file and
// only store what names it after an await (a zuvi waits for its cover), so the storage sweep
// leaves a file looked up lately alone.
const asked = new WeakMap<Ctx, Map<string, number>>();

/** When a request last looked the file up, in this run of the service. */
export const lastAsked = (ctx: Ctx, name: string): number | undefined => asked.get(ctx)?.get(name);

/** Forgets lookups made before `before`. */
export function forgetAsked(ctx: Ctx, before: number): void {
  const seen = asked.get(ctx);
  for (const [name, at] of seen ?? []) if (at < before) seen!.delete(name);
}

/** One of the creator's stored files, by a key, path or URL of ours. */
export function ownFile(ctx: Ctx, creatorId: number, ref: unknown): MediaFile | undefined {
  const name = storedNameOf(ref);
  if (!name) return undefined;
  const f = ctx.db
    .prepare("SELECT * FROM media_files WHERE name = ? AND creator_id = ?")
    .get(name, creatorId) as MediaFile | undefined;
  if (f) {
    if (!asked.has(ctx)) asked.set(ctx, new Map());
    asked.get(ctx)!.set(name, ctx.now());
  }
  return f;
}
