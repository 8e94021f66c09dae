import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { alert } from "../platform/alert";
import { errorMessage } from "./errorMessage";
import { useAlive } from "./useAlive";

type ActionOptions<A extends unknown[]> = {
  /** Title of the failure alert; without it the caller handles failures itself. */
  failTitle?: string;
  /** The alert's text when the failure has no message of its own. */
  fallback?: string;
  /**
   * The item a run is for (a row of a list): `busyKey` names the item of the latest run, and
   * a run for another item starts even while one runs, unless `oneAtATime` is set.
   */
  key?: (...args: A) => string;
  /** With a key: a tap on any item while one runs does nothing, as without a key. */
  oneAtATime?: boolean;
  /** With a key: the end of any run clears the mark, not only the end of the latest one. */
  anyEndClears?: boolean;
  /**
   * Work that must run to its end after the screen closes (a render and its post): its
   * failure alert still shows then.
   */
  outlivesScreen?: boolean;
};

type Action<A extends unknown[], R> = {
  busy: boolean;
  /** The key of the latest run while that run lasts, else null. */
  busyKey: string | null;
  /** Runs the action unless it is already running; answers its result, or undefined. */
  run: (...args: A) => Promise<R | undefined>;
};

const ALL = "";

/**
 * One write a person starts with a tap: busy while it runs, a second tap meanwhile does
 * nothing, and a failure shows one alert (none once the screen has closed, unless the work
 * outlives the screen).
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  {
    failTitle,
    fallback = "Try again.",
    key,
    oneAtATime = false,
    anyEndClears = false,
    outlivesScreen = false,
  }: ActionOptions<A> = {},
): Action<A, R> {
  const alive = useAlive();
  const actionRef = useRef(action);
  const keyRef = useRef(key);
  // The latest action, for a tap that comes after the render that made it.
  useLayoutEffect(() => {
    actionRef.current = action;
    keyRef.current = key;
  });
  // Refs, not the state: two taps in one frame both see the state before either re-render.
  const running = useRef(new Set<string>());
  const latest = useRef(0);
  const [busy, setBusy] = useState(false);
  const [busyKey, setBusyKey] = useState<string | null>(null);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      const item = keyRef.current?.(...args) ?? null;
      const lock = item === null || oneAtATime ? ALL : item;
      if (running.current.has(lock)) return undefined;
      running.current.add(lock);
      const mine = ++latest.current;
      setBusy(true);
      setBusyKey(item);
      try {
        return await actionRef.current(...args);
      } catch (e) {
        if (!failTitle) throw e;
        if (outlivesScreen || alive()) alert(failTitle, errorMessage(e) || fallback);
        return undefined;
      } finally {
        running.current.delete(lock);
        if (alive()) {
          if (running.current.size === 0) setBusy(false);
          if (anyEndClears || mine === latest.current) setBusyKey(null);
        }
      }
    },
    [alive, failTitle, fallback, oneAtATime, anyEndClears, outlivesScreen],
  );

  return { busy, busyKey, run };
}
