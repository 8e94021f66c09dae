import { useCallback } from "react";

import { broadcastDetail, ctrBaseline } from "../../api/broadcasts";
import { errorMessage } from "../../api/client";
import { useResource } from "../../lib/useResource";

const MISSING = "Missing broadcast id";

/** One broadcast with the 30-day baseline; a failed baseline read compares with nothing. */
export function useBroadcastDetail(id: unknown) {
  const key = typeof id === "number" ? String(id) : typeof id === "string" ? id : "";
  const load = useCallback(async () => {
    if (!key) throw new Error(MISSING);
    const [detail, baseline] = await Promise.all([
      broadcastDetail(key),
      ctrBaseline().catch(() => undefined),
    ]);
    return { detail, baseline };
  }, [key]);
  const resource = useResource(load, { when: "mount" });
  const { error, loading } = resource;
  // A failed reload replaces the page too: figures that may be stale are not shown as current.
  const failed = error !== undefined && !loading;
  return {
    ...resource,
    missing: !key,
    errorText: failed ? errorMessage(error) || "Couldn't load" : undefined,
  };
}
