import type { TextOverlay } from "../api/mediaTypes";
import {
  flag,
  id,
  isRecord,
  listOf,
  num,
  optFlag,
  text,
  type Id,
  type JsonRecord,
} from "../api/read";
import { pluralS } from "../lib/plural";
import { signedInCreator } from "../lib/signedInCreator";
import { outputSeconds } from "../media/outputTimeToSource";
import { keyValue } from "../platform/keyValue";
import { adoptUnowned, ownedKey } from "./ownedKey";
import { savedAgo } from "../theme/relativeTime";

const KEY = "ambrel_creator_edit_draft";
const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** One clip of the edit, as the editor works on it and the draft keeps it. */
export type EditorClip = {
  uri: string;
  key: string;
  url: string;
  duration_s: number;
  has_audio?: boolean;
  start_s: number;
  end_s: number;
};

export type EditorDraft = {
  clips: EditorClip[];
  look: string;
  speed: number;
  muteSource: boolean;
  trackId: Id | null;
  texts: TextOverlay[];
  coverTs: number;
  savedAt: number;
};

export type DraftInput = Omit<EditorDraft, "savedAt"> & { savedAt?: number };

// Writes run one at a time, in the order issued. While one runs, only the newest of the
// saves issued meanwhile is kept: each write replaces the whole entry, so the ones it
// overtakes would be overwritten anyway, and a drag that saves on every move stays cheap.
type Write = () => Promise<void>;
type Waiting = { write: Write; done: Promise<void>; finish: () => void };
let draining: Promise<void> | null = null;
let waiting: Waiting | null = null;
let issued = 0;

function enqueue(write: Write): Promise<void> {
  issued += 1;
  if (!draining) {
    draining = drain(write);
    return draining;
  }
  if (!waiting) {
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    waiting = { write, done, finish };
  } else {
    waiting.write = write;
  }
  return waiting.done;
}

/**
 * The least time from the start of one write to the start of the next. A drag saves on every
 * move; spacing the writes lets the waiting save absorb a whole burst of moves, while the
 * last one still reaches the store a moment after the finger stops.
 */
export const WRITE_SPACING_MS = 250;

const pause = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

async function drain(first: Write): Promise<void> {
  let write: Write | undefined = first;
  let finish: (() => void) | undefined;
  while (write) {
    const started = Date.now();
    try {
      // Through a promise even when the store throws at once: `draining` must be set before
      // this loop can end and clear it.
      await Promise.resolve().then(write);
    } catch {
      // A store that cannot be written behaves as if nothing was saved.
    }
    finish?.();
    if (waiting) await pause(WRITE_SPACING_MS - (Date.now() - started));
    const next: Waiting | null = waiting;
    waiting = null;
    write = next?.write;
    finish = next?.finish;
  }
  draining = null;
}

/**
 * Stores the edit as the creator's one draft; an edit without clips leaves the earlier draft
 * alone. Each creator signed in on the device keeps a draft of their own.
 */
export function saveDraft(draft: DraftInput, owner = signedInCreator()): Promise<void> {
  try {
    if (!Array.isArray(draft?.clips) || draft.clips.length === 0) return Promise.resolve();
    const value = JSON.stringify({ ...draft, savedAt: Date.now() });
    const key = ownedKey(KEY, owner);
    return enqueue(() => keyValue.set(key, value));
  } catch {
    return Promise.resolve();
  }
}

export function clearDraft(owner = signedInCreator()): Promise<void> {
  const key = ownedKey(KEY, owner);
  return enqueue(() => keyValue.remove(key));
}

function readClip(r: JsonRecord): EditorClip {
  const clip: EditorClip = {
    uri: text(r.uri),
    key: text(r.key),
    url: text(r.url),
    duration_s: num(r.duration_s),
    start_s: num(r.start_s),
    end_s: num(r.end_s),
  };
  const hasAudio = optFlag(r.has_audio);
  if (hasAudio !== undefined) clip.has_audio = hasAudio;
  return clip;
}

function readOverlay(r: JsonRecord): TextOverlay | undefined {
  const t = text(r.text).trim();
  if (!t) return undefined;
  return {
    text: t,
    x_pct: num(r.x_pct, 50),
    y_pct: num(r.y_pct, 35),
    start_s: num(r.start_s),
    end_s: typeof r.end_s === "number" && Number.isFinite(r.end_s) ? r.end_s : null,
    size: text(r.size, "m"),
    color: text(r.color, "white"),
    bg: flag(r.bg, true),
  };
}

/** The stored draft, read field by field so a damaged entry cannot reach the editor raw. */
function readDraft(r: JsonRecord, clips: EditorClip[]): EditorDraft {
  return {
    clips,
    look: text(r.look, "none"),
    speed: num(r.speed, 1),
    muteSource: flag(r.muteSource),
    trackId: id(r.trackId) ?? null,
    texts: listOf(r.texts, readOverlay),
    coverTs: num(r.coverTs),
    savedAt: num(r.savedAt),
  };
}

/** The draft if there is one younger than seven days; an older one is deleted. */
export async function loadDraft(owner = signedInCreator()): Promise<EditorDraft | null> {
  try {
    await adoptUnowned(KEY, owner);
    // A load right after a save reads what was saved.
    if (draining) await draining;
    const before = issued;
    const raw = await keyValue.get(ownedKey(KEY, owner));
    if (raw == null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed) || !Array.isArray(parsed.clips)) return null;
    const clips = listOf(parsed.clips, readClip);
    if (clips.length === 0) return null;
    const draft = readDraft(parsed, clips);
    if (Date.now() - draft.savedAt > DRAFT_MAX_AGE_MS) {
      // A save issued while this load read must not be deleted with the stale entry.
      if (issued === before) await clearDraft(owner);
      return null;
    }
    return draft;
  } catch {
    return null;
  }
}

/** The resume card's line: "2 clips · 10s · just now". */
export function describeDraft(d: EditorDraft): string {
  const n = d.clips.length;
  const secs = Math.round(outputSeconds(d));
  return `${n} clip${pluralS(n)} · ${secs}s · ${savedAgo(Date.now() - num(d.savedAt))}`;
}
