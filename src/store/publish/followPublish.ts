import { PUBLISH_FOLLOW, waitToRetry } from "../../lib/retry";
import { alert } from "../../platform/alert";
import { claimReport, finishAttempt, type Outcome, type RunHooks } from "./finishPublish";
import type { PublishAttempt } from "./publishAttempts";

type FollowHooks = RunHooks & {
  /** True while the link is gone and the next try is due; false when it starts. */
  onWaiting?: (waiting: boolean) => void;
  sleep?: (ms: number) => Promise<void>;
};

type Settled = Exclude<Outcome, { kind: "offline" }>;

/**
 * Follows the attempt until it is posted, has failed or its creator has signed out, trying
 * again while the link is gone.
 */
export async function followToEnd(
  a: PublishAttempt,
  fresh: boolean,
  hooks: FollowHooks = {},
): Promise<Settled> {
  let outcome = await finishAttempt(a, fresh, hooks);
  for (let i = 0; outcome.kind === "offline"; i++) {
    hooks.onWaiting?.(true);
    await waitToRetry(PUBLISH_FOLLOW, i, hooks);
    hooks.onWaiting?.(false);
    outcome = await finishAttempt(a, false, hooks);
  }
  return outcome;
}

/** Tells the creator how the attempt ended, once, whoever followed it. */
export function tellOutcome(a: PublishAttempt, outcome: Settled): void {
  // Whoever is signed in now did not start it; its creator hears of it on their next sign-in.
  if (outcome.kind === "away" || !claimReport(a)) return;
  if (outcome.kind === "failed") {
    alert("Couldn't publish", outcome.message || "Try again.");
  } else if (outcome.published) {
    alert("Published", "Your zuvi is live. Anything you tagged is now shoppable from it.");
  } else {
    alert("Saved as draft", "Your zuvi is saved. Publish it from ZUVI when you're ready.");
  }
}
