import { useCallback, useRef } from "react";

import { useAlive } from "./useAlive";

/**
 * For work that can be started again before it ends (a focus load, a search): `begin()`
 * answers a guard that stays true only while the screen is open and no newer run has begun,
 * so an older, slower answer never overwrites a newer one.
 */
export function useLatest(): () => () => boolean {
  const alive = useAlive();
  const runs = useRef(0);
  return useCallback(() => {
    const mine = ++runs.current;
    return () => alive() && mine === runs.current;
  }, [alive]);
}
