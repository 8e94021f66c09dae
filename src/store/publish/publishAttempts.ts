import type { EditRequest, ProductTag } from "../../api/mediaTypes";
import {
  flag,
  id,
  isRecord,
  listOf,
  num,
  optNum,
  optText,
  text,
  type Id,
  type JsonRecord,
} from "../../api/read";
import { signedInCreator } from "../../lib/signedInCreator";
import { keyValue } from "../../platform/keyValue";
import { adoptUnowned, ownedKey } from "../ownedKey";

const KEY = "ambrel_creator_publish_attempts_v1";

/** What the post needs of a finished render, kept so a later start need not ask the job again. */
export type RenderedVideo = { url: string; thumb_url?: string; duration_s?: number };

/**
 * A publish whose render the service has accepted and whose zuvi is not posted yet: enough to
 * follow the same job to its end and post it after the app was closed or the link lost.
 */
export type PublishAttempt = {
  jobId: Id;
  spec: EditRequest;
  durationS: number;
  /** As typed when the button was pressed; trimmed when posted. */
  caption: string;
  tags: ProductTag[];
  published: boolean;
  startedAt: number;
  rendered?: RenderedVideo;
  /** The creator it was started for, set when it is kept or read; only they may post it. */
  owner?: string | null;
};

const sameJob = (a: Id, b: Id) => String(a) === String(b);

const clipKeys = (clips: readonly { key: string }[]) => clips.map((c) => c.key).join("\n");

/** Whether two edits cut the same clips in the same order: the same draft's edit. */
export const sameClips = (a: readonly { key: string }[], b: readonly { key: string }[]): boolean =>
  clipKeys(a) === clipKeys(b);

function readTag(r: JsonRecord): ProductTag | undefined {
  const productId = optText(r.product_id);
  if (!productId) return undefined;
  return { product_id: productId, x_pct: num(r.x_pct, 50), y_pct: num(r.y_pct, 50) };
}

function readAttempt(r: JsonRecord): PublishAttempt | undefined {
  const jobId = id(r.jobId);
  const spec = r.spec;
  // Every clip must name its upload: the same-draft check reads each one's key.
  const clipsNamed =
    isRecord(spec) &&
    Array.isArray(spec.clips) &&
    spec.clips.every((c) => isRecord(c) && typeof c.key === "string");
  if (jobId === undefined || !clipsNamed) return undefined;
  const attempt: PublishAttempt = {
    jobId,
    spec: spec as EditRequest,
    durationS: num(r.durationS),
    caption: text(r.caption),
    tags: listOf(r.tags, readTag),
    published: flag(r.published, true),
    startedAt: num(r.startedAt),
  };
  const rendered = isRecord(r.rendered) ? r.rendered : undefined;
  const url = optText(rendered?.url);
  if (rendered && url) {
    attempt.rendered = {
      url,
      thumb_url: optText(rendered.thumb_url),
      duration_s: optNum(rendered.duration_s),
    };
  }
  return attempt;
}

async function readAll(owner: string | null): Promise<PublishAttempt[]> {
  try {
    await adoptUnowned(KEY, owner);
    const raw = await keyValue.get(ownedKey(KEY, owner));
    if (raw == null) return [];
    const list = listOf(JSON.parse(raw) as unknown, readAttempt);
    return owner ? list.map((a) => ({ ...a, owner })) : list;
  } catch {
    return [];
  }
}

const listeners = new Set<() => void>();

/** Calls `listener` after every change of the kept attempts; answers the unsubscribe. */
export function onAttemptsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Every change reads and rewrites the whole list; one at a time, so none undoes another.
let queue: Promise<unknown> = Promise.resolve();
function change(
  owner: string | null,
  edit: (list: PublishAttempt[]) => PublishAttempt[],
): Promise<void> {
  const next = queue.then(async () => {
    const list = edit(await readAll(owner)).map(({ owner: _o, ...a }) => a);
    const key = ownedKey(KEY, owner);
    if (list.length) await keyValue.set(key, JSON.stringify(list));
    else await keyValue.remove(key);
    listeners.forEach((l) => l());
  });
  // A store that cannot be written loses the attempt, never the publish itself.
  queue = next.catch(() => {});
  return queue as Promise<void>;
}

/** The signed-in creator's attempts not posted yet, oldest first. */
export async function pendingAttempts(owner = signedInCreator()): Promise<PublishAttempt[]> {
  await queue;
  return readAll(owner);
}

/** Who an attempt is for: its kept owner, or the creator signed in now for one not yet kept. */
export const ownerOf = (a: Pick<PublishAttempt, "owner">) =>
  a.owner === undefined ? signedInCreator() : a.owner;

/** Keeps an accepted attempt for its creator, replacing an earlier one of the same job. */
export const keepAttempt = (a: PublishAttempt): Promise<void> =>
  change(ownerOf(a), (list) => [...list.filter((x) => !sameJob(x.jobId, a.jobId)), a]);

/** Notes the finished render of an attempt that is still kept. */
export const noteRendered = (
  jobId: Id,
  rendered: RenderedVideo,
  owner = signedInCreator(),
): Promise<void> =>
  change(owner, (list) => list.map((x) => (sameJob(x.jobId, jobId) ? { ...x, rendered } : x)));

/** Forgets an attempt: its zuvi is posted, or its render failed. */
export const dropAttempt = (jobId: Id, owner = signedInCreator()): Promise<void> =>
  change(owner, (list) => list.filter((x) => !sameJob(x.jobId, jobId)));
