import { useCallback, useState } from "react";

import { useAlive } from "./useAlive";

/** A pull to refresh: the spinner shows while `load` runs, untouched once the screen has gone. */
export function useRefresh(load: () => Promise<unknown>) {
  const alive = useAlive();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (alive()) setRefreshing(false);
    }
  }, [alive, load]);
  return { refreshing, refresh };
}
