import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { alert } from "../platform/alert";
import { errorMessage } from "./errorMessage";
import { useAlive } from "./useAlive";

export type ActionOptions = {
  /** Title of the failure alert; without it the caller handles failures itself. */
  failTitle?: string;
  /** The alert's text when the failure has no message of its own. */
  fallback?: string;
};

export type Action<A extends unknown[], R> = {
  busy: boolean;
  /** Runs the action unless it is already running; answers its result, or undefined. */
  run: (...args: A) => Promise<R | undefined>;
};

/**
 * One write a person starts with a tap: busy while it runs, a second tap meanwhile does
 * nothing, and a failure shows one alert (none once the screen has closed).
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  { failTitle, fallback = "Try again." }: ActionOptions = {},
): Action<A, R> {
  const alive = useAlive();
  const actionRef = useRef(action);
  // The latest action, for a tap that comes after the render that made it.
  useLayoutEffect(() => {
    actionRef.current = action;
  });
  // A ref, not the state: two taps in one frame both see the state before either re-render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await actionRef.current(...args);
      } catch (e) {
        if (!failTitle) throw e;
        if (alive()) alert(failTitle, errorMessage(e) || fallback);
        return undefined;
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive, failTitle, fallback],
  );

  return { busy, run };
}
