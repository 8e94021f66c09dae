/*
 * Checks the waits between tries, from the bare numbers up to a whole wait. The first groups test
 * the pure delay functions against each policy; the later ones run `sleep` and `waitToRetry` on
 * fake timers, with a fake network the tests switch by hand. A sleep can end by its timer, the
 * network or its signal, and the cases check both which one ended it and that no timer or listener
 * is left behind.
 */
import { watchNetwork } from "../platform/networkState";
import {
  nominalDelay,
  OPENING_UPLOADS,
  PUBLISH_FOLLOW,
  RENDER_POLL,
  retryDelay,
  sleep,
  waitToRetry,
  type RetryPolicy,
  type Woken,
} from "./retry";

// Jest lifts this call above the imports, so `retry.ts` gets the fake too. The watcher must answer
// a function, because a sleep calls it when it ends.
jest.mock("../platform/networkState", () => ({
  isOnline: jest.fn(() => true),
  watchNetwork: jest.fn(() => () => {}),
}));

/**
 * The network listeners of the sleeps now running. A sleep's unwatch deletes its own, so a size of
 * 0 shows that it cleaned up.
 */
const listeners = new Set<(online: boolean) => void>();
beforeEach(() => {
  // The fake clock also drives `Date.now()`, so time limits and measured waits move with the
  // timers.
  jest.useFakeTimers();
  listeners.clear();
  jest.mocked(watchNetwork).mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Walks a copy, since a listener that ends its sleep takes itself out of the set meanwhile.
 */
const network = (online: boolean) => [...listeners].forEach((l) => l(online));

/** Starts a sleep and notes what ended it. */
function started(promise: Promise<Woken>) {
  // An object, so that a test can read what the promise writes later; `how` stays undefined while
  // the sleep lasts.
  const seen: { how?: Woken } = {};
  void promise.then((how) => (seen.how = how));
  return seen;
}

describe("the waits of each policy", () => {
  it.each<[string, RetryPolicy, number[]]>([
    ["opening uploads", OPENING_UPLOADS, [1000, 2000, 4000, 8000, 16000]],
    // The cap holds the follow-up at 30 s for as long as it runs.
    ["the publish follow-up", PUBLISH_FOLLOW, [2000, 4000, 8000, 16000, 30000, 30000, 30000]],
    ["render polling", RENDER_POLL, [2000, 2000, 2000, 2000]],
  ])("%s", (_name, policy, waits) => {
    // The index is the try, counted from 0: the follow-up's n = 4 would be 2000 * 2 ** 4 = 32000
    // and is capped at 30000.
    expect(waits.map((_, n) => nominalDelay(policy, n))).toEqual(waits);
    // Far along, the cap still holds and nothing overflows.
    expect(nominalDelay(policy, 2000)).toBe(policy.capMs);
  });
});

describe("jitter", () => {
  it.each<[string, RetryPolicy, number]>([
    ["opening uploads", OPENING_UPLOADS, 0.2],
    ["the publish follow-up", PUBLISH_FOLLOW, 0.5],
    ["render polling", RENDER_POLL, 0],
  ])("%s: a wait loses at most its share, and never grows", (_name, policy, share) => {
    for (let n = 0; n < 8; n++) {
      const nominal = nominalDelay(policy, n);
      // The two ends of the random draw, and one between.
      expect(retryDelay(policy, n, () => 0)).toBe(nominal);
      // `Math.random` never reaches 1, so this is its upper end: the follow-up's first wait
      // becomes 2000 * (1 - 0.5 * 0.999999) = 1000.001, rounded to 1000.
      expect(retryDelay(policy, n, () => 0.999999)).toBe(Math.round(nominal * (1 - share)));
      const mid = retryDelay(policy, n, () => 0.5);
      expect(mid).toBeGreaterThanOrEqual(Math.round(nominal * (1 - share)));
      expect(mid).toBeLessThanOrEqual(nominal);
    }
  });

  it("spreads phones that failed together", () => {
    // Real random draws: try 4 has a nominal 30000 ms and may lose half, which leaves 15000 to
    // 30000. Fifty draws over that range all but surely give more than ten different waits.
    const waits = new Set(Array.from({ length: 50 }, () => retryDelay(PUBLISH_FOLLOW, 4)));
    expect(waits.size).toBeGreaterThan(10);
    for (const ms of waits) {
      expect(ms).toBeGreaterThanOrEqual(15000);
      expect(ms).toBeLessThanOrEqual(30000);
    }
  });
});

describe("one sleep", () => {
  it("ends on its timer, not a moment before", async () => {
    // It asks for the network as well, so there is a listener to remove when the timer wins.
    const seen = started(sleep(2000, { wakeOnOnline: true }));
    await jest.advanceTimersByTimeAsync(1999);
    expect(seen.how).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.how).toBe("timer");
    expect(listeners.size).toBe(0);
  });

  it.each([
    ["a sleep that asks for it ends when the device is back online", true, "online"],
    ["a sleep that does not ask sleeps on", false, undefined],
  ])("%s", async (_name, wakeOnOnline, how) => {
    const seen = started(sleep(30000, { wakeOnOnline }));
    await jest.advanceTimersByTimeAsync(5000);
    // Going offline calls the listener too, and must not end the sleep.
    network(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.how).toBeUndefined();
    network(true);
    // Advancing by 0 moves no time but lets the promise callbacks run, so `seen` is up to date.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.how).toBe(how);
    // Once ended it listens no more and its timer is gone.
    if (how) {
      expect(listeners.size).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    }
  });

  it("is cancelled by its signal, at once when it was aborted already", async () => {
    const controller = new AbortController();
    const seen = started(sleep(16000, { signal: controller.signal, wakeOnOnline: true }));
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.how).toBe("cancelled");
    expect(jest.getTimerCount()).toBe(0);
    expect(listeners.size).toBe(0);
    // An aborted signal is answered before any timer is set; otherwise this await would hang, as
    // nothing advances the clock here.
    expect(await sleep(16000, { signal: controller.signal })).toBe("cancelled");
  });
});

describe("waiting to try again", () => {
  it("sleeps its policy's jittered wait and says it may try", async () => {
    // Try 3 is nominally 8000 ms, and a draw of 0.5 takes half of the 20 % share: 8000 * (1 - 0.2
    // * 0.5) = 7200.
    const random = jest.spyOn(Math, "random").mockReturnValue(0.5);
    let done: boolean | undefined;
    void waitToRetry(OPENING_UPLOADS, 3).then((v) => (done = v));
    await jest.advanceTimersByTimeAsync(7199);
    expect(done).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    random.mockRestore();
  });

  it.each<[string, RetryPolicy, number | undefined]>([
    // A render poll keeps its full interval even when the network comes back.
    ["render polling", RENDER_POLL, undefined],
    ["the publish follow-up", PUBLISH_FOLLOW, 1000],
  ])("%s is woken by the network as its policy says", async (_name, policy, after) => {
    const woke: number[] = [];
    const start = Date.now();
    void waitToRetry(policy, 0).then(() => woke.push(Date.now() - start));
    // The follow-up's first wait is at least 1000 ms (2000 less half), so it cannot end earlier
    // than this. The render poll still has 1000 ms to go, so `woke` stays empty and its first
    // entry is undefined.
    await jest.advanceTimersByTimeAsync(1000);
    network(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(woke[0]).toBe(after);
  });

  it.each<[string, RetryPolicy, number, number, boolean | undefined]>([
    // name, policy, try again n, time since the first try, answer at once
    ["the opening uploads' sixth try", OPENING_UPLOADS, 5, 0, false],
    ["the opening uploads' fifth try", OPENING_UPLOADS, 4, 0, undefined],
    ["a render poll past 8 minutes", RENDER_POLL, 300, 480_001, false],
    // A wait that starts at the limit still runs, and its try counts.
    ["a render poll at 8 minutes", RENDER_POLL, 240, 480_000, undefined],
    ["the publish follow-up after a day", PUBLISH_FOLLOW, 3000, 86_400_000, undefined],
  ])(
    "%s: past its policy's end it answers false without waiting",
    async (_n, policy, n, since, atOnce) => {
      let done: boolean | undefined;
      void waitToRetry(policy, n, { startedAt: Date.now() - since }).then((v) => (done = v));
      // Only an answer given without a wait can arrive here; a sleep under way leaves `done`
      // undefined.
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(atOnce);
      if (atOnce === undefined) {
        // Jitter only shortens a wait, so the nominal delay is long enough for any draw.
        await jest.advanceTimersByTimeAsync(nominalDelay(policy, n));
        expect(done).toBe(true);
      }
    },
  );

  it("answers false when cancelled, so nothing more is tried", async () => {
    const controller = new AbortController();
    // The call runs as far as its sleep before it returns, so the abort below cuts short a wait
    // already under way.
    const result = waitToRetry(PUBLISH_FOLLOW, 4, { signal: controller.signal });
    controller.abort();
    await expect(result).resolves.toBe(false);
    // A stand-in sleep that cannot be cut short still ends the tries.
    await expect(
      waitToRetry(PUBLISH_FOLLOW, 0, { signal: controller.signal, sleep: async () => {} }),
    ).resolves.toBe(false);
  });
});
