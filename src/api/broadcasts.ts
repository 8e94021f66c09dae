/*
 * Wraps the creator's broadcast and template endpoints in typed calls. A call goes out through
 * `api`, and its answer is checked to be a record and then passed through a small reader that
 * replaces unusable fields with fallbacks. Lists lose entries without an id, while a single
 * broadcast is returned even if all its fields fell back. Sending is the exception to the outer
 * check: it accepts any answer, because by then the broadcast has left.
 */
import { api, json } from "./client";
import {
  count,
  expectRecord,
  flag,
  idText,
  listOf,
  optNum,
  optText,
  record,
  text,
  type JsonRecord,
} from "./read";

export type CooldownStatus = { available: boolean; retry_after_seconds: number };

/**
 * Missing text is stored as "" here, so `link` is always present, unlike in `BroadcastDetail`,
 * where it may be undefined.
 */
export type BroadcastTemplate = {
  id: string;
  name: string;
  title: string;
  body: string;
  link: string;
};

/** What a new template or a broadcast sends; empty body and link are left out. */
type BroadcastMessage = { title: string; body?: string; link?: string };

export type SendResult = { subscribers: number; queued: number };

export type BroadcastSummary = {
  id: string;
  title: string;
  created_at: string;
  queued_count: number;
  delivered: number;
  suppressed: number;
};

export type BreakdownEntry = { reason: string; count: number; sent: number; failed: number };

/**
 * Carries no id of its own; the caller already holds the one it asked with.
 */
export type BroadcastDetail = {
  topic: string;
  kind: string;
  title: string;
  body?: string;
  link?: string;
  subscriber_count: number;
  queued_count: number;
  tapped_total: number;
  breakdown: BreakdownEntry[];
  created_at: string;
};

export type CtrBaseline = { n: number; avg_ctr_pct: number };

const BASE = "/me/creator-storefront";

/**
 * Returning undefined makes `listOf` leave the entry out. Without an id a template could not be
 * deleted, so it is not listed with an invented one.
 */
function readTemplate(r: JsonRecord): BroadcastTemplate | undefined {
  const id = idText(r.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(r.name),
    title: text(r.title),
    body: text(r.body),
    link: text(r.link),
  };
}

/**
 * A numeric id such as 7 becomes "7", the form `broadcastDetail` takes, and missing figures become
 * 0.
 */
function readSummary(r: JsonRecord): BroadcastSummary | undefined {
  const id = idText(r.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: text(r.title),
    created_at: text(r.created_at),
    queued_count: count(r.queued_count),
    delivered: count(r.delivered),
    suppressed: count(r.suppressed),
  };
}

/**
 * There is no id to miss, so this never rejects a record: an empty one becomes an entry with no
 * reason and zero counts.
 */
const readBreakdownEntry = (r: JsonRecord): BreakdownEntry => ({
  reason: text(r.reason),
  count: count(r.count),
  sent: count(r.sent),
  failed: count(r.failed),
});

/**
 * Never fails on a record. An answer of `{}` gives empty texts, zero figures and an empty
 * breakdown, with body and link undefined.
 */
const readDetail = (r: JsonRecord): BroadcastDetail => ({
  topic: text(r.topic),
  kind: text(r.kind),
  title: text(r.title),
  body: optText(r.body),
  link: optText(r.link),
  subscriber_count: count(r.subscriber_count),
  queued_count: count(r.queued_count),
  tapped_total: count(r.tapped_total),
  breakdown: listOf(r.breakdown, readBreakdownEntry),
  created_at: text(r.created_at),
});

/** A baseline without a readable average compares with nothing, as a failed read would. */
function readBaseline(r: JsonRecord): CtrBaseline | undefined {
  // `optNum` keeps an unreadable average apart from a real 0, which `count` would not; a false
  // zero would make any broadcast look better than usual.
  const avg = optNum(r.avg_ctr_pct);
  return avg === undefined ? undefined : { n: count(r.n), avg_ctr_pct: avg };
}

/** Followers a broadcast would reach now. */
export async function broadcastReach(): Promise<number> {
  // A record without a usable total gives 0, while an answer that is not a record makes the call
  // reject.
  return count(expectRecord(await api<unknown>(`${BASE}/broadcast/estimate`), "an estimate").total);
}

/** Whether a broadcast may go out now; a status that says nothing readable says yes. */
export async function cooldownStatus(): Promise<CooldownStatus> {
  const r = expectRecord(await api<unknown>(`${BASE}/broadcast/status`), "a cooldown status");
  // The two fields are read separately, so an answer with only `retry_after_seconds: 30` gives
  // available true together with a wait of 30. Callers should decide by `available` and not by the
  // wait.
  return { available: flag(r.available, true), retry_after_seconds: count(r.retry_after_seconds) };
}

export async function listTemplates(): Promise<BroadcastTemplate[]> {
  const r = expectRecord(await api<unknown>(`${BASE}/templates`), "a template list");
  return listOf(r.items, readTemplate);
}

/**
 * Tests for truth and not for undefined, so `{ title: "Hi", body: "", link: "" }` is sent as `{
 * title: "Hi" }`. The title is sent even when empty.
 */
const messageBody = ({ title, body, link }: BroadcastMessage) => ({
  title,
  ...(body ? { body } : {}),
  ...(link ? { link } : {}),
});

/**
 * The answer is not read, so the new template's id is known only after listing again.
 */
export async function saveTemplate(name: string, message: BroadcastMessage): Promise<void> {
  await api(`${BASE}/templates`, {
    method: "POST",
    body: json({ name, ...messageBody(message) }),
  });
}

export async function deleteTemplate(id: string): Promise<void> {
  // Encoding keeps an id holding "/" or "?" within one path segment, so the delete cannot address
  // another path.
  await api(`${BASE}/templates/${encodeURIComponent(id)}`, { method: "DELETE" });
}

/**
 * The limit is only asked of the service; a longer answer is not cut here, and dropped entries can
 * make the list shorter.
 */
export async function recentBroadcasts(limit: number = 10): Promise<BroadcastSummary[]> {
  const q = new URLSearchParams({ limit: String(limit) });
  const r = expectRecord(await api<unknown>(`${BASE}/broadcasts?${q}`), "a broadcast list");
  return listOf(r.items, readSummary);
}

/**
 * Sends the broadcast. It has gone out once the service accepts it, so an answer without
 * readable figures counts as sent, with zero figures, rather than as a failure to retry.
 */
export async function sendBroadcast(message: BroadcastMessage): Promise<SendResult> {
  const answer = await api<unknown>(`${BASE}/broadcast`, {
    method: "POST",
    body: json(messageBody(message)),
  });
  // `record` with an empty fallback stands where the reads use `expectRecord`, so a null answer
  // gives `{ subscribers: 0, queued: 0 }`. A request that `api` itself rejects still fails.
  const r = record(answer) ?? {};
  return { subscribers: count(r.subscribers), queued: count(r.queued) };
}

export async function broadcastDetail(id: string): Promise<BroadcastDetail> {
  const answer = await api<unknown>(`${BASE}/broadcasts/${encodeURIComponent(id)}`);
  return readDetail(expectRecord(answer, "a broadcast"));
}

/** The creator's average tap rate over the last `days` days, or none when unreadable. */
export async function ctrBaseline(days: number = 30): Promise<CtrBaseline | undefined> {
  const q = new URLSearchParams({ days: String(days) });
  const answer = await api<unknown>(`${BASE}/broadcasts-baseline?${q}`);
  return readBaseline(expectRecord(answer, "a baseline"));
}
