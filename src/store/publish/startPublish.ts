import { StackActions } from "@react-navigation/native";

import { submitEdit, type RenderJob } from "../../api/media";
import type { EditRequest, ProductTag } from "../../api/mediaTypes";
import { signedInCreator } from "../../lib/signedInCreator";
import { navigationRef } from "../../navigation/navigationRef";
import { followToEnd, tellOutcome } from "./followPublish";
import { keepAttempt, type PublishAttempt } from "./publishAttempts";

export type PublishInput = {
  spec: EditRequest;
  durationS: number;
  caption: string;
  tags: ProductTag[];
  published: boolean;
};

/** What a screen may watch of a run it started; every call is optional. */
export type PublishWatch = {
  /** The service queued the render behind `ahead` others. */
  onQueued?: (ahead: number) => void;
  /** Each job record a poll returns. */
  onJob?: (job: RenderJob) => void;
  /** The render is done and the zuvi is about to be posted. */
  onPosting?: () => void;
  /** True while the link is gone and the next try is due; false when it starts. */
  onWaiting?: (waiting: boolean) => void;
};

/**
 * Sends the edit, keeps the accepted attempt and follows it to its post, its failure or its
 * creator's sign-out; the creator is told once and a posted zuvi opens the library. A refused
 * submission throws, and nothing is kept.
 */
export async function startPublish(input: PublishInput, watch: PublishWatch = {}): Promise<void> {
  // The creator who pressed the button; a sign-out meanwhile sets the attempt aside.
  const owner = signedInCreator();
  const { job_id, queue_depth } = await submitEdit(input.spec);
  // Kept from here on, so a closed app or a lost link cannot lose the zuvi.
  const kept: PublishAttempt = {
    jobId: job_id,
    spec: input.spec,
    durationS: input.durationS,
    caption: input.caption,
    tags: input.tags,
    published: input.published,
    startedAt: Date.now(),
    owner,
  };
  await keepAttempt(kept);
  if (queue_depth > 1) watch.onQueued?.(queue_depth - 1);
  const outcome = await followToEnd(kept, true, watch);
  tellOutcome(kept, outcome);
  // Back to the library itself, not a new one on top of the camera, editor and publish screen.
  if (outcome.kind === "posted" && navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.popTo("Main", { screen: "Zuvi" }));
  }
}
