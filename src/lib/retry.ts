import { watchNetwork } from "../platform/networkState";

/** How work that the link cut off is tried again: its waits, their cap and their spread. */
export type RetryPolicy = {
  /** The wait before the first try again. */
  firstMs: number;
  /** Each wait after it is the one before times this; 1 keeps a steady cadence. */
  factor: number;
  /** No wait is longer than this. */
  capMs: number;
  /**
   * The share of each wait that may be taken off at random, from 0 to 1. Phones that lost the
   * service together would otherwise all come back in the same second; a wait never grows.
   */
  jitter: number;
  /** Tries again before the last failure stands; Infinity leaves the end to the limit. */
  retries: number;
  /** The device coming back online ends a wait at once: the link is likely there again. */
  wakeOnOnline: boolean;
  /**
   * No wait starts once more than this has passed since the first try (a try that began in
   * time still runs to its answer); Infinity for no limit.
   */
  limitMs: number;
};

/** The editor's upload and probe of each clip: 1, 2, 4, 8 and 16 s, then the failure stands. */
export const OPENING_UPLOADS: RetryPolicy = {
  firstMs: 1000,
  factor: 2,
  capMs: 16_000,
  // The creator watches these waits, so they spread less than the follow-up's.
  jitter: 0.2,
  retries: 5,
  wakeOnOnline: true,
  limitMs: Infinity,
};

/** A publish followed to its post: 2, 4, 8 and 16 s, then every 30 s until it settles. */
export const PUBLISH_FOLLOW: RetryPolicy = {
  firstMs: 2000,
  factor: 2,
  capMs: 30_000,
  jitter: 0.5,
  retries: Infinity,
  wakeOnOnline: true,
  limitMs: Infinity,
};

/**
 * A render job polled every 2 s for at most 8 minutes. The cadence is exact and a poll waits
 * its full interval after the one before, so neither jitter nor the network ends a wait.
 */
export const RENDER_POLL: RetryPolicy = {
  firstMs: 2000,
  factor: 1,
  capMs: 2000,
  jitter: 0,
  retries: Infinity,
  wakeOnOnline: false,
  limitMs: 480_000,
};

/** The wait before try again `n` (from 0) under `policy`, before its jitter. */
export const nominalDelay = (policy: RetryPolicy, n: number): number =>
  Math.min(policy.capMs, policy.firstMs * policy.factor ** n);

/** The wait before try again `n` (from 0): the nominal one, less up to its jitter share. */
export const retryDelay = (
  policy: RetryPolicy,
  n: number,
  random: () => number = Math.random,
): number => Math.round(nominalDelay(policy, n) * (1 - policy.jitter * random()));

/** What ended a sleep. */
export type Woken = "timer" | "online" | "cancelled";

type SleepOptions = {
  /** End the sleep when the device says it is online again. */
  wakeOnOnline?: boolean;
  /** End the sleep when this aborts; an aborted signal ends it at once. */
  signal?: AbortSignal;
};

/** Sleeps `ms`, or less when the device comes back online or the signal aborts. */
export function sleep(ms: number, options: SleepOptions = {}): Promise<Woken> {
  const { wakeOnOnline = false, signal } = options;
  if (signal?.aborted) return Promise.resolve("cancelled");
  return new Promise((resolve) => {
    let unwatch = () => {};
    const onAbort = () => end("cancelled");
    const timer = setTimeout(() => end("timer"), ms);
    function end(how: Woken) {
      clearTimeout(timer);
      unwatch();
      signal?.removeEventListener("abort", onAbort);
      resolve(how);
    }
    if (wakeOnOnline) unwatch = watchNetwork((online) => online && end("online"));
    signal?.addEventListener("abort", onAbort);
  });
}

type RetryWaitOptions = {
  /** When the first try began (`Date.now()`); the policy's limit counts from it. */
  startedAt?: number;
  signal?: AbortSignal;
  /** Stands in for the sleep itself; it is handed the wait, jitter included. */
  sleep?: (ms: number) => Promise<void>;
};

/** Whether try again `n` (from 0) is within the policy's tries and its time limit. */
export const mayRetry = (policy: RetryPolicy, n: number, startedAt = Date.now()): boolean =>
  n < policy.retries && Date.now() - startedAt <= policy.limitMs;

/**
 * Waits before try again `n` under `policy`, woken early as the policy allows. False, at once,
 * when the policy allows no such try, and when the wait was cancelled: the caller tries
 * nothing more.
 */
export async function waitToRetry(
  policy: RetryPolicy,
  n: number,
  options: RetryWaitOptions = {},
): Promise<boolean> {
  if (!mayRetry(policy, n, options.startedAt)) return false;
  const ms = retryDelay(policy, n);
  if (options.sleep) {
    await options.sleep(ms);
    return !options.signal?.aborted;
  }
  const how = await sleep(ms, { wakeOnOnline: policy.wakeOnOnline, signal: options.signal });
  return how !== "cancelled";
}
