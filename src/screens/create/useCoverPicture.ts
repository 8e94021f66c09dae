import { useEffect, useState } from "react";

import { localFileAlive } from "../../platform/localMedia";
import { thumbnailAt, type Still } from "../../platform/thumbnails";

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

/** A still of the first clip at `atS` seconds; none when there is no video or it fails. */
export function useCoverPicture(
  uri: string | undefined,
  url: string | undefined,
  atS: number,
): Still | undefined {
  const [picture, setPicture] = useState<Still | undefined>(undefined);
  useEffect(() => {
    if (!uri && !url) return;
    let open = true;
    stillOf([uri, url], Math.max(0, atS * 1000))
      .then((p) => open && setPicture(p))
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [uri, url, atS]);
  return picture;
}
