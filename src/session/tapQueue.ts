import { reportTap } from "../api/push";
import { keyValue } from "../platform/keyValue";

const KEY = "tap_queue_v1";
export const TAP_QUEUE_LIMIT = 50;

type QueuedTap = { broadcast_id: string; ts: number };

// Each operation reads the whole queue, changes it and writes it back, so they run one at a
// time: a tap recorded during a flush waits for the flush's write-back instead of being
// overwritten by it, and a second flush reads only what the first left.
let tail: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => {});
  return run;
}

const isTap = (v: unknown): v is QueuedTap =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as QueuedTap).broadcast_id === "string" &&
  (v as QueuedTap).broadcast_id !== "";

async function read(): Promise<QueuedTap[]> {
  try {
    const v = JSON.parse((await keyValue.get(KEY)) ?? "[]") as unknown;
    // An entry without a broadcast id could never be reported and would block every later one.
    return Array.isArray(v) ? v.filter(isTap) : [];
  } catch {
    return [];
  }
}

async function write(queue: QueuedTap[]): Promise<void> {
  try {
    if (queue.length) await keyValue.set(KEY, JSON.stringify(queue.slice(-TAP_QUEUE_LIMIT)));
    else await keyValue.remove(KEY);
  } catch {
    // the taps stay where they were; the next write tries again
  }
}

/** Records a tap on a broadcast's notification, to be reported by the next flush. */
export function enqueueTap(broadcastId: string): Promise<void> {
  if (!broadcastId) return Promise.resolve();
  return oneAtATime(async () => {
    const queue = await read();
    queue.push({ broadcast_id: broadcastId, ts: Date.now() });
    await write(queue);
  });
}

/** Reports queued taps oldest first, stopping at the first refusal; yields how many went. */
export function flushTaps(): Promise<number> {
  return oneAtATime(async () => {
    const queue = await read();
    if (!queue.length) return 0;
    let reported = 0;
    for (const tap of queue) {
      try {
        await reportTap(tap.broadcast_id);
      } catch {
        break;
      }
      reported += 1;
    }
    await write(queue.slice(reported));
    return reported;
  });
}
