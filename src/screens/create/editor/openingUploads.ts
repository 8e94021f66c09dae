import { probe, uploadClip, uploadPercent } from "../../../api/media";
import type { Segment } from "../../../api/mediaTypes";
import { mayRetry, OPENING_UPLOADS, waitToRetry } from "../../../lib/retry";
import type { EditorClip } from "../../../store/editorDraft";
import { isLinkFailure } from "../../../store/publish";

type OpeningHooks = {
  /** False once the screen has closed: the sequence stops and changes nothing more. */
  alive: () => boolean;
  /** Whole percent of the clip being uploaded, `index` counted from 0. */
  onPercent: (index: number, percent: number) => void;
  /** True while a step waits to be tried again. */
  onWaiting: (waiting: boolean) => void;
  /** The clips held so far, after each one is uploaded and probed. */
  onClips: (clips: EditorClip[]) => void;
  /** Aborted when the screen closes: a wait to try again ends at once. */
  signal?: AbortSignal;
  sleep?: (ms: number) => Promise<void>;
};

/** Thrown when the screen closed mid-way; the caller drops it silently. */
export class Closed extends Error {}

/**
 * Runs one step, and runs it again by itself each time the link fails it, after the waits of
 * `OPENING_UPLOADS`. Any other failure, and the last network one, ends it.
 */
async function retried<T>(
  step: () => Promise<T>,
  hooks: OpeningHooks,
  onRetry: () => void = () => {},
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      const result = await step();
      if (tried > 0 && hooks.alive()) hooks.onWaiting(false);
      return result;
    } catch (e) {
      if (!hooks.alive()) throw new Closed();
      if (!isLinkFailure(e) || !mayRetry(OPENING_UPLOADS, tried)) {
        hooks.onWaiting(false);
        throw e;
      }
      onRetry();
      hooks.onWaiting(true);
      const waited = await waitToRetry(OPENING_UPLOADS, tried, hooks);
      if (!waited || !hooks.alive()) throw new Closed();
    }
  }
}

/**
 * Uploads the segments one at a time, each followed by its probe. A step that the link fails
 * is tried again alone: a failed probe does not upload its clip again, and the clips already
 * held stay. Resolves with every clip; a final failure is thrown after `onClips` has seen the
 * clips made before it.
 */
export async function uploadSegments(
  segments: readonly Segment[],
  hooks: OpeningHooks,
): Promise<EditorClip[]> {
  const held: EditorClip[] = [];
  for (const [index, seg] of segments.entries()) {
    hooks.onPercent(index, 0);
    const up = await retried(
      () =>
        uploadClip(seg.uri, undefined, undefined, (sent, total) => {
          if (hooks.alive()) hooks.onPercent(index, uploadPercent(sent, total));
        }),
      hooks,
      // A cut-off upload starts over; what it had sent is no longer counted.
      () => hooks.onPercent(index, 0),
    );
    if (!hooks.alive()) throw new Closed();
    hooks.onPercent(index, 100);
    const p = await retried(() => probe(up.key), hooks);
    if (!hooks.alive()) throw new Closed();
    const duration = p.duration_s || seg.seconds || 0;
    held.push({
      uri: seg.uri,
      key: up.key,
      url: up.url,
      duration_s: duration,
      has_audio: p.has_audio,
      start_s: 0,
      end_s: duration,
    });
    hooks.onClips([...held]);
  }
  return held;
}
