import { followToEnd, tellOutcome } from "./followPublish";
import { isRunning } from "./finishPublish";
import { pendingAttempts } from "./publishAttempts";

/**
 * Picks up the publishes that a closed app, a reload or a lost link left unfinished: each is
 * followed to its end, posted once and reported once. Answers the stop, which leaves runs
 * already under way to finish.
 */
export function resumePublishes(): () => void {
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
}
