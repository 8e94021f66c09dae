import { isServiceError, TransportError } from "../../api/client";
import { awaitRender, type RenderJob } from "../../api/media";
import { createZuvi, hasZuviWithVideo } from "../../api/zuvis";
import { errorMessage } from "../../lib/errorMessage";
import { signedInCreator } from "../../lib/signedInCreator";
import { clearDraft, loadDraft } from "../editorDraft";
import {
  dropAttempt,
  noteRendered,
  ownerOf,
  pendingAttempts,
  sameClips,
  type PublishAttempt,
  type RenderedVideo,
} from "./publishAttempts";

/**
 * How a run of an attempt ended: posted (or found posted already), failed for good (the
 * attempt is forgotten, the draft kept), cut off by the link (the attempt is kept, to be run
 * again when it is back), or set aside because its creator signed out (kept for when they
 * sign in again; nobody else may post it).
 */
export type Outcome =
  | { kind: "posted"; published: boolean }
  | { kind: "failed"; message: string }
  | { kind: "offline" }
  | { kind: "away" };

export type RunHooks = {
  /** Each job record a poll returns. */
  onJob?: (job: RenderJob) => void;
  /** The render is done and the zuvi is about to be posted. */
  onPosting?: () => void;
};

/**
 * A failure of the link rather than a refusal: the deadline (status 0) or a request that
 * reached no server. A service that answered, even with 5xx, has decided.
 */
export const isLinkFailure = (e: unknown): boolean =>
  isServiceError(e) ? e.status === 0 : e instanceof TransportError;

const messageOf = (e: unknown, fallback: string) => errorMessage(e) || fallback;

type Attempt = Pick<PublishAttempt, "jobId" | "startedAt">;
// A service whose data was reset hands job ids out again; the start tells attempts apart.
const keyOf = (a: Attempt) => `${a.jobId}@${a.startedAt}`;

// One run per job at a time: a second caller shares the first one's run and its outcome.
const running = new Map<string, Promise<Outcome>>();
// Runs that have ended for good: a later caller gets the same end without running again.
const settled = new Map<string, Outcome>();
// Outcomes already told to the creator, so no attempt is reported twice.
const reported = new Set<string>();

/** True the first time it is asked for a job: whoever gets true tells the creator. */
export function claimReport(a: Attempt): boolean {
  const key = keyOf(a);
  if (reported.has(key)) return false;
  reported.add(key);
  return true;
}

export const isRunning = (a: Attempt): boolean => running.has(keyOf(a));

/**
 * Follows the attempt's job to its end and posts its zuvi once. `fresh` is the run that
 * submitted the edit: nothing can have been posted for it yet. Any other run first looks for
 * a zuvi of the same video, since an earlier run may have posted it and lost the answer.
 */
export function finishAttempt(
  a: PublishAttempt,
  fresh: boolean,
  hooks: RunHooks = {},
): Promise<Outcome> {
  const key = keyOf(a);
  const current = running.get(key) ?? settledRun(key);
  if (current) return current;
  const run = follow(a, fresh, hooks)
    .then((o) => {
      if (o.kind !== "offline" && o.kind !== "away") settled.set(key, o);
      return o;
    })
    .finally(() => running.delete(key));
  running.set(key, run);
  return run;
}

function settledRun(key: string): Promise<Outcome> | undefined {
  const o = settled.get(key);
  return o && Promise.resolve(o);
}

/** Thrown into a render wait whose creator has signed out. */
class Away extends Error {}

/** The draft goes only when it is still this edit's: a newer edit may have replaced it. */
async function clearDraftOf(a: PublishAttempt, owner: string | null): Promise<void> {
  const draft = await loadDraft(owner);
  if (!draft) return;
  if (sameClips(draft.clips, a.spec.clips)) await clearDraft(owner);
}

async function follow(a: PublishAttempt, fresh: boolean, hooks: RunHooks): Promise<Outcome> {
  // Every step is the owner's: once they have signed out, the service would hear it from
  // nobody, or from the next creator.
  const owner = ownerOf(a);
  const away = () => signedInCreator() !== owner;
  const AWAY: Outcome = { kind: "away" };
  const forget = async (message: string): Promise<Outcome> => {
    if (away()) return AWAY;
    await dropAttempt(a.jobId, owner);
    return { kind: "failed", message };
  };
  // An earlier run may have seen the render finish: its file is all the post needs.
  const kept = (await pendingAttempts(owner)).find((x) => String(x.jobId) === String(a.jobId));
  let video: RenderedVideo | undefined = kept?.rendered ?? a.rendered;
  if (!video) {
    let job: RenderJob;
    try {
      if (away()) return AWAY;
      job = await awaitRender(a.jobId, (report) => {
        if (away()) throw new Away();
        hooks.onJob?.(report);
      });
    } catch (e) {
      if (e instanceof Away || away()) return AWAY;
      if (isLinkFailure(e)) return { kind: "offline" };
      return forget(messageOf(e, "Try again."));
    }
    if (!job.url) return forget("The render finished without a file");
    video = { url: job.url, thumb_url: job.thumb_url, duration_s: job.duration_s };
    await noteRendered(a.jobId, video, owner);
  }
  if (away()) return AWAY;
  hooks.onPosting?.();
  let posted = false;
  if (!fresh) {
    // Not knowing whether it was posted is no reason to lose it: look again later.
    try {
      posted = await hasZuviWithVideo(video.url);
    } catch {
      return away() ? AWAY : { kind: "offline" };
    }
  }
  if (away()) return AWAY;
  if (!posted) {
    try {
      await createZuvi({
        media_url: video.url,
        thumb_url: video.thumb_url,
        duration_s: Math.round(video.duration_s ?? a.durationS),
        caption: a.caption.trim() || null,
        product_tags: a.tags,
        published: a.published,
      });
    } catch (e) {
      if (away()) return AWAY;
      if (isLinkFailure(e)) return { kind: "offline" };
      return forget(messageOf(e, "Try again."));
    }
  }
  // The draft goes first: whoever watches the attempts reads it again once this one is gone.
  if (fresh) await clearDraft(owner);
  else await clearDraftOf(a, owner);
  await dropAttempt(a.jobId, owner);
  return { kind: "posted", published: a.published };
}
