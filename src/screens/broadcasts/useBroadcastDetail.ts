import { useCallback, useEffect, useState } from "react";

import { api, errorMessage } from "../../api/client";
import { useAlive } from "../../lib/useAlive";
import { useRefresh } from "../../lib/useRefresh";
import type { BroadcastDetail, CtrBaseline } from "./types";

const BASE = "/me/creator-storefront";

export function useBroadcastDetail(id: unknown) {
  const alive = useAlive();
  const key = typeof id === "number" ? String(id) : typeof id === "string" ? id : "";
  const [detail, setDetail] = useState<BroadcastDetail>();
  const [baseline, setBaseline] = useState<CtrBaseline | null>(null);
  const [error, setError] = useState<string>();

  const load = useCallback(async () => {
    if (!key) {
      setError("Missing broadcast id");
      return;
    }
    const loadDetail = api<BroadcastDetail>(`${BASE}/broadcasts/${encodeURIComponent(key)}`).then(
      (d) => {
        if (!alive()) return;
        setDetail(d);
        setError(undefined);
      },
      (e: unknown) => {
        if (alive()) setError(errorMessage(e) || "Couldn't load");
      },
    );
    const loadBaseline = api<CtrBaseline>(`${BASE}/broadcasts-baseline?days=30`).then(
      (b) => alive() && setBaseline(b ?? null),
      () => alive() && setBaseline(null),
    );
    await Promise.all([loadDetail, loadBaseline]);
  }, [alive, key]);

  useEffect(() => {
    void load();
  }, [load]);

  const { refreshing, refresh } = useRefresh(load);

  return { detail, baseline, error, refreshing, refresh };
}
