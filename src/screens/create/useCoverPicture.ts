import { useEffect, useState } from "react";

import { thumbnailAt, type Still } from "../../platform/thumbnails";

/** A still of a local video at `atS` seconds; none when there is no video or it fails. */
export function useCoverPicture(uri: string | undefined, atS: number): Still | undefined {
  const [picture, setPicture] = useState<Still | undefined>(undefined);
  useEffect(() => {
    if (!uri) return;
    let open = true;
    thumbnailAt(uri, Math.max(0, atS * 1000))
      .then((p) => open && setPicture(p))
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [uri, atS]);
  return picture;
}
