import { useEffect, useState } from "react";

import type { EditRequest } from "../../../api/mediaTypes";
import type { ClipSource } from "../../../navigation/routes";
import { localFileAlive } from "../../../platform/localMedia";
import { thumbnailAt, type Still } from "../../../platform/thumbnails";
import { frameSource } from "../../../media/outputTimeToSource";

/**
 * A still at `atMs` of the first of `sources` that gives one: the local file, then the
 * uploaded copy. A browser's recording dies with the page that made it, so after a reload
 * only the copy on the service still plays.
 */
export async function stillOf(
  sources: readonly (string | undefined)[],
  atMs: number,
): Promise<Still | undefined> {
  for (const source of sources) {
    if (!source || !localFileAlive(source)) continue;
    const still = await thumbnailAt(source, atMs).catch(() => undefined);
    if (still) return still;
  }
  return undefined;
}

/** Where the cover frame lies: which file, and where in it. */
export type CoverFrame = { uri?: string; url?: string; atMs: number };

/**
 * The cover's frame in the clip it falls in, found as the editor's preview found it: the
 * rendered thumbnail's frame. Without that clip's files, the first clip's trim start stands in.
 */
export function coverFrame(spec: EditRequest, sources: readonly ClipSource[]): CoverFrame {
  const at = frameSource(spec.clips, spec.cover_ts, spec.speed);
  const source = at && sources[at.index];
  if (at && source) return { ...source, atMs: at.sourceMs };
  return { ...sources[0], atMs: Math.max(0, (spec.clips[0]?.start_s ?? 0) * 1000) };
}

/** A still of a video at `atMs`; none when there is no video or it fails. */
export function useCoverPicture({ uri, url, atMs }: CoverFrame): Still | undefined {
  const [picture, setPicture] = useState<Still | undefined>(undefined);
  useEffect(() => {
    if (!uri && !url) return;
    let open = true;
    stillOf([uri, url], Math.max(0, atMs))
      .then((p) => open && setPicture(p))
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [uri, url, atMs]);
  return picture;
}
