import { RENDER_POLL, waitToRetry } from "../lib/retry";
import { uploadFileOf } from "../platform/uploadTypes";
import { api, json } from "./client";
import type { EditRequest } from "./mediaTypes";
import {
  count,
  expectRecord,
  flag,
  id,
  listOf,
  num,
  nums,
  optFlag,
  optNum,
  optText,
  record,
  text,
  texts,
  type Id,
  type JsonRecord,
} from "./read";

/** The largest video the app uploads, in MB of 1024 × 1024 bytes; the pickers enforce it. */
export const MAX_VIDEO_MB = 50;

/** True when a reported size in bytes is over the upload limit; an unknown size never is. */
export const overVideoLimit = (bytes: number | undefined): boolean =>
  typeof bytes === "number" && bytes > MAX_VIDEO_MB * 1024 * 1024;

type UploadedClip = { key: string; url: string };

export type Probe = { duration_s: number; has_audio: boolean };

/** The editor's switches and limits; a field the service left out (or sent wrong) is absent. */
export type Capabilities = {
  ffmpeg?: boolean;
  max_clips?: number;
  max_output_s?: number;
  speeds?: number[];
  looks?: string[];
  text_overlays?: boolean;
  max_texts?: number;
  text_sizes?: string[];
  text_colors?: string[];
};

export type MusicTrack = { id: Id; title: string; artist: string; duration_s: number; url: string };

type EditSubmission = { job_id: Id; queue_depth: number };

export type RenderJob = {
  /** "queued", "rendering", "done" or "error"; anything else counts as still running. */
  status: string;
  progress: number;
  error?: string;
  url?: string;
  thumb_url?: string;
  duration_s?: number;
};

type RenderWaitOptions = { intervalMs?: number | null; timeoutMs?: number | null };

// The editor offers one chip per entry: a value sent twice is offered once.
const unique = <T>(list: T[]): T[] => [...new Set(list)];
const optNums = (v: unknown): number[] | undefined =>
  Array.isArray(v) ? unique(nums(v)) : undefined;
const optTexts = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? unique(texts(v)) : undefined;

/** Bytes of one upload sent so far, of its total. */
type UploadProgress = (sent: number, total: number) => void;

/** Whole percent of an upload sent; nothing is known of a total of 0. */
export const uploadPercent = (sent: number, total: number): number =>
  total > 0 ? Math.max(0, Math.min(100, Math.floor((sent / total) * 100))) : 0;

async function postVideo(
  uri: string,
  name: string,
  type: string,
  onProgress?: UploadProgress,
  file?: Blob,
): Promise<JsonRecord> {
  const body = uploadFileOf("file", { uri, file }, name, type);
  const answer = await api<unknown>("/media/upload/video", { method: "POST", body, onProgress });
  // A non-record answer carries neither a path nor a URL; the caller says which is missing.
  return record(answer) ?? {};
}

/** Uploads one clip for the editor; its storage key is the answer's `path`. */
export async function uploadClip(
  uri: string,
  fileName?: string,
  contentType?: string,
  onProgress?: UploadProgress,
): Promise<UploadedClip> {
  const answer = await postVideo(
    uri,
    fileName || `clip-${Date.now()}.mp4`,
    contentType || "video/mp4",
    onProgress,
  );
  const key = optText(answer.path);
  if (!key) throw new Error("Upload returned no key");
  return { key, url: text(answer.url) };
}

/** Uploads a video to post unedited; answers where the service serves it. */
export async function uploadVideo(
  uri: string,
  fileName?: string,
  mimeType?: string,
  onProgress?: UploadProgress,
  file?: Blob,
) {
  const answer = await postVideo(
    uri,
    fileName || `zuvi-${Date.now()}.mp4`,
    mimeType || "video/mp4",
    onProgress,
    file,
  );
  const url = optText(answer.url);
  if (!url) throw new Error("Upload returned no URL");
  return url;
}

export async function probe(key: string): Promise<Probe> {
  const query = new URLSearchParams({ key }).toString();
  const r = expectRecord(await api<unknown>(`/media/video/probe?${query}`), "a probe");
  // A length below zero is no length: the editor treats it as one the service cannot tell.
  return { duration_s: count(r.duration_s), has_audio: flag(r.has_audio) };
}

export async function capabilities(): Promise<Capabilities> {
  const r = expectRecord(await api<unknown>("/media/video/capabilities"), "the capabilities");
  return {
    ffmpeg: optFlag(r.ffmpeg),
    max_clips: optNum(r.max_clips),
    max_output_s: optNum(r.max_output_s),
    speeds: optNums(r.speeds),
    looks: optTexts(r.looks),
    text_overlays: optFlag(r.text_overlays),
    max_texts: optNum(r.max_texts),
    text_sizes: optTexts(r.text_sizes),
    text_colors: optTexts(r.text_colors),
  };
}

export function coverStill(key: string, ts: number): Promise<unknown> {
  return api<unknown>("/media/video/cover", { method: "POST", body: json({ key, ts }) });
}

function readTrack(r: JsonRecord): MusicTrack | undefined {
  const trackId = id(r.id);
  if (trackId === undefined) return undefined;
  return {
    id: trackId,
    title: text(r.title),
    artist: text(r.artist),
    duration_s: num(r.duration_s),
    url: text(r.url),
  };
}

export async function musicTracks(): Promise<{ tracks: MusicTrack[] }> {
  const r = expectRecord(await api<unknown>("/media/audio/tracks"), "the music list");
  // One row per track: a track sent again under the same id (12 or "12") is the first one.
  const seen = new Set<string>();
  const tracks = listOf(r.tracks, readTrack).filter((t) => {
    const key = String(t.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { tracks };
}

export async function submitEdit(request: EditRequest): Promise<EditSubmission> {
  const r = expectRecord(
    await api<unknown>("/media/video/edit", { method: "POST", body: json(request) }),
    "an edit answer",
  );
  const jobId = id(r.job_id);
  if (jobId === undefined) throw new Error("The renderer returned no job");
  return { job_id: jobId, queue_depth: num(r.queue_depth, 1) };
}

function readJob(r: JsonRecord): RenderJob {
  return {
    status: text(r.status),
    progress: num(r.progress),
    error: optText(r.error),
    url: optText(r.url) || undefined,
    thumb_url: optText(r.thumb_url) || undefined,
    duration_s: optNum(r.duration_s),
  };
}

export async function jobStatus(jobId: Id): Promise<RenderJob> {
  // The id comes from the service; encoded so it can only ever name one job.
  const path = `/media/video/jobs/${encodeURIComponent(String(jobId))}`;
  return readJob(expectRecord(await api<unknown>(path), "a render job"));
}

/**
 * Polls the job until it is done, one request at a time with a full interval before each.
 * Four failed polls in a row are tolerated; the fifth ends the wait with its own failure.
 */
export async function awaitRender(
  jobId: Id,
  observer?: (job: RenderJob) => void,
  options: RenderWaitOptions = {},
): Promise<RenderJob> {
  const intervalMs = options.intervalMs ?? RENDER_POLL.firstMs;
  const policy = {
    ...RENDER_POLL,
    firstMs: intervalMs,
    capMs: intervalMs,
    limitMs: options.timeoutMs ?? RENDER_POLL.limitMs,
  };
  const startedAt = Date.now();
  let failures = 0;
  for (let n = 0; await waitToRetry(policy, n, { startedAt }); n++) {
    let job: RenderJob;
    try {
      job = await jobStatus(jobId);
    } catch (e) {
      failures += 1;
      if (failures >= 5) throw e;
      continue;
    }
    failures = 0;
    observer?.(job);
    if (job.status === "done") return job;
    if (job.status === "error") throw new Error(job.error || "The render failed");
  }
  throw new Error("The render is taking unusually long. Check ZUVI in a minute.");
}
