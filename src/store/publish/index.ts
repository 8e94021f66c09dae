/**
 * Publishing, as screens see it: they start a run and watch it, start the resume once for the
 * signed-in app, and hear of every change of the publishes still finishing.
 */
import { pendingAttempts, sameClips } from "./publishAttempts";

export { isLinkFailure } from "./finishPublish";
export { onAttemptsChange as onPublishesChange } from "./publishAttempts";
export { resumePublishes } from "./resumePublishes";
export { startPublish, type PublishInput, type PublishWatch } from "./startPublish";

/** How many of the signed-in creator's publishes are still finishing. */
export const finishingCount = (): Promise<number> => pendingAttempts().then((l) => l.length);

/** Whether an edit of these clips was already sent and is being followed to its post. */
export async function isFinishing(clips: readonly { key: string }[]): Promise<boolean> {
  return (await pendingAttempts()).some((a) => sameClips(a.spec.clips, clips));
}
