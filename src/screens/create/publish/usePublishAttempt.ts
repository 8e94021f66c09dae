import { useState } from "react";

import type { RenderJob } from "../../../api/media";
import { useAction } from "../../../lib/useAction";
import { useAlive } from "../../../lib/useAlive";
import { startPublish, type PublishInput } from "../../../store/publish";

const SENDING = "Sending your edit to the renderer…";
const RENDERING = "Rendering your zuvi…";
const POSTING = "Posting to your storefront…";

/**
 * Starts a render-and-post, one at a time, and shows how far it has got. The run outlives the
 * screen: its post, the draft's removal, the alert and the return to the library still happen.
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
      setJob(undefined);
      setStage(SENDING);
      try {
        await startPublish(input, {
          onQueued: (ahead) => advance(1, `Queued behind ${ahead} other render(s)…`),
          onJob: (report) => {
            if (alive()) setJob(report);
            if (report.status === "rendering") advance(2, RENDERING);
          },
          onPosting: () => advance(3, POSTING),
          onWaiting: (w) => {
            if (alive()) setStage(w ? "Waiting for the network…" : (lines[rank] ?? SENDING));
          },
        });
      } finally {
        if (alive()) setStage("");
      }
    },
    { failTitle: "Couldn't publish", fallback: "Try again.", outlivesScreen: true },
  );
  return { busy: attempt.busy, stage, job, publish: attempt.run };
}
