import { useEffect } from "react";

import { isRunning } from "../../store/finishPublish";
import { pendingAttempts } from "../../store/publishAttempts";
import { followToEnd, tellOutcome } from "./followPublish";

/**
 * Picks up the publishes that a closed app, a reload or a lost link left unfinished: each is
 * followed to its end, posted once and reported once. Mounted once for the signed-in app.
 */
export function usePublishResume(): void {
  useEffect(() => {
    let stopped = false;
    void pendingAttempts().then((list) => {
      for (const a of list) {
        if (stopped || isRunning(a)) continue;
        void followToEnd(a, false).then((outcome) => tellOutcome(a, outcome));
      }
    });
    return () => {
      stopped = true;
    };
  }, []);
}
