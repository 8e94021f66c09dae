import { useCallback, useEffect, useState } from "react";

import { broadcastDetail, ctrBaseline } from "../../api/broadcasts";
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
  const { data, error, loading } = resource;
  // A failed reload replaces the page too: figures that may be stale are not shown as current,
  // neither then nor while a retry runs; only a new answer brings the page back.
  const failed = error !== undefined && !loading;
  const [replaced, setReplaced] = useState<typeof data>();
  useEffect(() => {
    if (failed) setReplaced(data);
  }, [failed, data]);
  return {
    ...resource,
    data: data === replaced ? undefined : data,
    missing: !key,
  };
}
