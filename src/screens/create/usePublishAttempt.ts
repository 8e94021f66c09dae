import { StackActions } from "@react-navigation/native";
import { useState } from "react";

import { submitEdit, type RenderJob } from "../../api/media";
import type { EditRequest, ProductTag } from "../../api/mediaTypes";
import { useAction } from "../../lib/useAction";
import { signedInCreator } from "../../lib/signedInCreator";
import { useAlive } from "../../lib/useAlive";
import { navigationRef } from "../../navigation/navigationRef";
import { keepAttempt, type PublishAttempt } from "../../store/publishAttempts";
import { followToEnd, tellOutcome } from "./followPublish";

type PublishInput = {
  spec: EditRequest;
  durationS: number;
  caption: string;
  tags: ProductTag[];
  published: boolean;
};

const SENDING = "Sending your edit to the renderer…";
const RENDERING = "Rendering your zuvi…";
const POSTING = "Posting to your storefront…";

/**
 * One render-and-post attempt at a time. The attempt runs to its end even when the screen is
 * left: its post, the draft's removal, the alert and the return to the library still happen.
 */
export function usePublishAttempt() {
  const alive = useAlive();
  const [stage, setStage] = useState("");
  const [job, setJob] = useState<RenderJob | undefined>(undefined);

  const attempt = useAction(
    async (input: PublishInput) => {
      // Stages only move forward, whatever order the reports come in.
      let rank = 0;
      const lines: string[] = [SENDING];
      const advance = (next: number, line: string) => {
        if (next <= rank) return;
        rank = next;
        lines[rank] = line;
        if (alive()) setStage(line);
      };
      // The creator who pressed the button; a sign-out meanwhile sets the attempt aside.
      const owner = signedInCreator();
      setJob(undefined);
      setStage(SENDING);
      try {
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
        if (queue_depth > 1) advance(1, `Queued behind ${queue_depth - 1} other render(s)…`);
        const outcome = await followToEnd(kept, true, {
          onJob: (report) => {
            if (alive()) setJob(report);
            if (report.status === "rendering") advance(2, RENDERING);
          },
          onPosting: () => advance(3, POSTING),
          onWaiting: (w) => {
            if (alive()) setStage(w ? "Waiting for the network…" : (lines[rank] ?? SENDING));
          },
        });
        tellOutcome(kept, outcome);
        // Back to the library itself, not a new one on top of the camera, editor and this.
        if (outcome.kind === "posted" && navigationRef.isReady()) {
          navigationRef.dispatch(StackActions.popTo("Main", { screen: "Zuvi" }));
        }
      } finally {
        if (alive()) setStage("");
      }
    },
    { failTitle: "Couldn't publish", fallback: "Try again.", outlivesScreen: true },
  );
  return { busy: attempt.busy, stage, job, publish: attempt.run };
}
