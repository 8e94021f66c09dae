/*
 * Checks the tap queue against an in-memory store and a fake service, first one operation at a
 * time and then with many taps and flushes interleaved. Tests seed or inspect the stored JSON
 * directly, while the service's request log shows what was reported and in which order. The store,
 * the gate and the module's own promise chain are shared by the tests; the first two are reset
 * before each one. The closing property test sets the gate so that a scheduler decides when each
 * store call and each reply completes.
 */
import * as fc from "fast-check";

import { fakeService, type FakeReply } from "../test/fakeService";
import { enqueueTap, flushTaps, TAP_QUEUE_LIMIT } from "./tapQueue";

// The device store in memory; the interleaving test routes each of its waits through a
// fast-check scheduler so that reads and writes of concurrent operations cross.
const mockMem = new Map<string, string>();
/**
 * Unset, store calls resolve straight away; the interleaving test sets it to hold their promises
 * back.
 */
let mockGate: (<T>(p: Promise<T>) => Promise<T>) | undefined;
const mockThrough = <T>(p: Promise<T>) => (mockGate ? mockGate(p) : p);
const mockStore = {
  get: jest.fn((k: string) => mockThrough(Promise.resolve(mockMem.get(k) ?? null))),
  set: jest.fn((k: string, v: string) => mockThrough(Promise.resolve(void mockMem.set(k, v)))),
  remove: jest.fn((k: string) => mockThrough(Promise.resolve(void mockMem.delete(k)))),
};
jest.mock("../platform/keyValue", () => ({
  // A getter because jest hoists this mock above the constants: the factory runs while tapQueue is
  // being imported, before mockStore has its value. Reading it at each use avoids capturing it too
  // early.
  get keyValue() {
    return mockStore;
  },
}));

const svc = fakeService();
const KEY = "tap_queue_v1";
const TAP = "/notifications/tap";
/**
 * An emptied queue is removed rather than stored as a list, so a missing key reads as no taps.
 */
const stored = () => JSON.parse(mockMem.get(KEY) ?? "[]") as { broadcast_id: string; ts: number }[];
const storedIds = () => stored().map((t) => t.broadcast_id);
const sentIds = () =>
  svc.sent("POST", TAP).map((r) => (r.body as { broadcast_id: string }).broadcast_id);

beforeEach(() => {
  svc.reset();
  svc.install();
  svc.on("POST", TAP, { status: 204 });
  mockMem.clear();
  mockGate = undefined;
  // Clears the recorded calls but keeps the implementations passed to jest.fn, so the store goes
  // on working.
  jest.clearAllMocks();
});

describe("enqueueTap", () => {
  it("appends the tap with its time, oldest first", async () => {
    jest.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    await enqueueTap("b1");
    await enqueueTap("b2");
    jest.mocked(Date.now).mockRestore();
    expect(stored()).toEqual([
      { broadcast_id: "b1", ts: 1_700_000_000_000 },
      { broadcast_id: "b2", ts: 1_700_000_000_000 },
    ]);
  });

  it("records nothing for an empty id", async () => {
    await enqueueTap("");
    expect(mockStore.get).not.toHaveBeenCalled();
    expect(mockMem.has(KEY)).toBe(false);
  });

  it("keeps the newest 50 when a fifty-first tap arrives", async () => {
    mockMem.set(
      KEY,
      JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ broadcast_id: `b${i}`, ts: i }))),
    );
    // Fifty-one entries, b0 to b50, reach write, whose slice(-50) drops b0; b1 moves to index 0
    // and b50 takes index 49.
    await enqueueTap("b50");
    expect(storedIds()).toHaveLength(TAP_QUEUE_LIMIT);
    expect(storedIds()[0]).toBe("b1");
    expect(storedIds()[49]).toBe("b50");
  });

  // The first text makes JSON.parse throw; the other two parse but are not arrays. Both paths in
  // read give an empty queue.
  it.each([
    ["undecodable text", "{not json"],
    ["an object", '{"broadcast_id":"b0"}'],
    ["a number", "42"],
  ])("starts afresh over %s", async (_name, text) => {
    mockMem.set(KEY, text);
    await enqueueTap("b1");
    expect(storedIds()).toEqual(["b1"]);
  });

  it("drops entries that carry no broadcast id, which could never be reported", async () => {
    mockMem.set(
      KEY,
      JSON.stringify([{ ts: 1 }, null, { broadcast_id: "" }, { broadcast_id: "b0", ts: 2 }]),
    );
    await enqueueTap("b1");
    expect(storedIds()).toEqual(["b0", "b1"]);
  });

  it("ignores a store that cannot be read or written", async () => {
    mockStore.get.mockRejectedValueOnce(new Error("disk"));
    mockStore.set.mockRejectedValueOnce(new Error("full"));
    // The failed read counts as an empty queue and the failed write is swallowed, so b1 is lost
    // without an error and the next tap starts from nothing.
    await expect(enqueueTap("b1")).resolves.toBeUndefined();
    await enqueueTap("b2");
    expect(storedIds()).toEqual(["b2"]);
  });
});

describe("flushTaps", () => {
  it("reports each tap by its broadcast id alone, oldest first, and empties the queue", async () => {
    await enqueueTap("b1");
    // An id made of digits must still go out as a string, not as a number.
    await enqueueTap("42");
    await expect(flushTaps()).resolves.toBe(2);
    expect(svc.sent("POST", TAP).map((r) => r.body)).toEqual([
      { broadcast_id: "b1" },
      { broadcast_id: "42" },
    ]);
    expect(storedIds()).toEqual([]);
  });

  it("stops at the first refusal and keeps it with everything after it", async () => {
    for (const id of ["b1", "b2", "b3", "b4", "b5"]) await enqueueTap(id);
    svc.on("POST", TAP, (req) =>
      (req.body as { broadcast_id: string }).broadcast_id === "b3"
        ? { status: 503, body: { detail: "busy" } }
        : { status: 204 },
    );
    // b1 and b2 are accepted, so slice(2) writes back b3, b4 and b5. The last two are never sent,
    // which preserves the order for the next flush.
    await expect(flushTaps()).resolves.toBe(2);
    expect(sentIds()).toEqual(["b1", "b2", "b3"]);
    expect(storedIds()).toEqual(["b3", "b4", "b5"]);
  });

  it("sends and writes nothing when the queue is empty", async () => {
    await expect(flushTaps()).resolves.toBe(0);
    expect(svc.requests).toHaveLength(0);
    // flushTaps returns before its write-back here; otherwise write would call remove for an empty
    // list.
    expect(mockStore.set).not.toHaveBeenCalled();
    expect(mockStore.remove).not.toHaveBeenCalled();
  });

  it("does not fail when the service is unreachable", async () => {
    await enqueueTap("b1");
    svc.on("POST", TAP, () => Promise.reject(new TypeError("Network request failed")));
    await expect(flushTaps()).resolves.toBe(0);
    expect(storedIds()).toEqual(["b1"]);
  });
});

describe("taps and flushes running at the same time", () => {
  type Op = { kind: "tap" } | { kind: "flush" };
  const op = fc.oneof(fc.constant<Op>({ kind: "tap" }), fc.constant<Op>({ kind: "flush" }));

  it("reports every tap exactly once or keeps it queued", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(op, { minLength: 1, maxLength: 24 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 16 }),
        async (s, ops, refusals) => {
          // beforeEach runs once for the whole property, so each generated run clears the store
          // and the service itself.
          mockMem.clear();
          svc.reset();
          svc.install();
          const accepted: string[] = [];
          let call = 0;
          svc.on("POST", TAP, (req) => {
            // The refusal pattern repeats as calls arrive: [true, false] refuses the first, third
            // and fifth. Acceptance is noted on arrival, before the scheduler releases the reply.
            const refuse = refusals[call++ % refusals.length];
            if (!refuse) accepted.push((req.body as { broadcast_id: string }).broadcast_id);
            return s.schedule(
              Promise.resolve<FakeReply>(refuse ? { status: 503 } : { status: 204 }),
            );
          });
          mockGate = (p) => s.schedule(p);

          let taps = 0;
          const flushCounts: number[] = [];
          const running = ops.map((o) => {
            const id = `t${taps}`;
            if (o.kind === "tap") taps += 1;
            // Each operation starts at a moment the scheduler picks, amid the others' waits.
            return s
              .schedule(Promise.resolve())
              .then(() =>
                o.kind === "tap"
                  ? enqueueTap(id)
                  : flushTaps().then((c) => void flushCounts.push(c)),
              );
          });
          let settled = false;
          void Promise.all(running).then(() => (settled = true));
          // waitAll can return when nothing is scheduled although an operation is about to make
          // its next gated call. The zero timeout lets such continuations run before the loop
          // looks again.
          while (!settled) {
            await s.waitAll();
            await new Promise((r) => setTimeout(r, 0));
          }
          mockGate = undefined;

          const all = Array.from({ length: taps }, (_, i) => `t${i}`);
          const queued = storedIds();
          // Uniqueness rules out a double report. The sorted comparison then shows that no tap is
          // lost or both accepted and still queued; sorting is needed because the scheduler may
          // start taps out of order. At most 24 taps are made, so the limit of 50 never drops one.
          expect(new Set(accepted).size).toBe(accepted.length);
          expect([...accepted, ...queued].sort()).toEqual([...all].sort());
          expect(flushCounts.reduce((a, b) => a + b, 0)).toBe(accepted.length);
        },
      ),
      { numRuns: 200 },
    );
  });
});
