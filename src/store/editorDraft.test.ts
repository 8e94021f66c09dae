/*
 * Checks that the editor's draft survives slow, failing and reordered storage, and that its
 * summary line reads right. Each storage test installs `fakeStore` behind the mocked `keyValue`,
 * then drives `saveDraft`, `clearDraft` and `loadDraft` and inspects the map or the count of
 * writes. The write queue is module state shared by all the tests, and it runs on real timers
 * while `Date.now` stands still.
 */
import * as fc from "fast-check";

import { keyValue } from "../platform/keyValue";
import { caption, editorClip, editorDraft } from "../test/fixtures";
import {
  clearDraft,
  describeDraft,
  WRITE_SPACING_MS,
  loadDraft,
  saveDraft,
  type EditorDraft,
} from "./editorDraft";

jest.mock("../platform/keyValue", () => ({
  keyValue: { get: jest.fn(), set: jest.fn(), remove: jest.fn() },
}));

/**
 * The tests seed and inspect the entry under this plain key, which holds as long as no creator is
 * signed in: an owner's draft lies under a key of its own.
 */
const KEY = "ambrel_creator_edit_draft";
const DAY = 86400000;
const NOW = 1_750_000_000_000;

/**
 * A key-value store whose writes land only when they finish, after `delay()` ms, so two
 * writes started together can land in the opposite order. `writes` counts the writes begun.
 */
function fakeStore(delay: () => number = () => 0) {
  const mem = new Map<string, string>();
  const store = { mem, writes: 0, failing: false };
  const later = (fn: () => void) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // Checked when the timer fires, so a write begun before `failing` was set can still fail.
        // It has been counted in `writes` by then.
        if (store.failing) return reject(new Error("disk full"));
        fn();
        resolve();
      }, delay()),
    );
  // Reads take no delay and see only writes that have landed, so a load that did not wait for the
  // queue would get the old entry.
  jest.mocked(keyValue.get).mockImplementation(async (k) => {
    if (store.failing) throw new Error("unreadable");
    return mem.get(k) ?? null;
  });
  jest.mocked(keyValue.set).mockImplementation((k, v) => {
    store.writes += 1;
    return later(() => void mem.set(k, v));
  });
  jest.mocked(keyValue.remove).mockImplementation((k) => {
    store.writes += 1;
    return later(() => void mem.delete(k));
  });
  return store;
}

const clip = editorClip;
const draft = (over: Partial<EditorDraft> = {}) =>
  editorDraft({ look: "warm", savedAt: NOW, ...over });

let now: jest.SpyInstance;
beforeEach(() => {
  // With the clock frozen, the queue measures every write as taking 0 ms, so a waiting save always
  // sits out the full WRITE_SPACING_MS after the write before it ends.
  now = jest.spyOn(Date, "now").mockReturnValue(NOW);
});
afterEach(() => now.mockRestore());

describe("loading the draft", () => {
  // The limit is inclusive: an age of exactly 604800000 ms passes and one more millisecond does
  // not. An undefined `savedAt` is dropped by JSON.stringify and read back as 0, far past the
  // limit.
  it.each([
    ["saved exactly seven days ago", NOW - 7 * DAY, true],
    ["saved a millisecond under seven days ago", NOW - 7 * DAY + 1, true],
    ["saved a millisecond more than seven days ago", NOW - 7 * DAY - 1, false],
    ["saved without savedAt (the epoch)", undefined, false],
  ])("a draft %s is %s kept", async (_, savedAt, kept) => {
    const store = fakeStore();
    const stored = { ...draft(), savedAt };
    store.mem.set(KEY, JSON.stringify(stored));
    const got = await loadDraft();
    if (kept) {
      expect(got).toEqual(stored);
      expect(store.mem.has(KEY)).toBe(true);
    } else {
      expect(got).toBeNull();
      expect(store.mem.has(KEY)).toBe(false);
    }
  });

  // Age is the one ground for deleting an entry. These return null before the age is looked at, so
  // the stored text must come through unchanged.
  it.each([
    ["an empty clips list", JSON.stringify({ ...draft(), clips: [] })],
    ["no clips list", JSON.stringify({ look: "none", savedAt: NOW })],
    ["clips that are not records", JSON.stringify({ ...draft(), clips: [null, 3] })],
    ["text that is not JSON", "{not json"],
    ["JSON that is not a record", "[1,2]"],
  ])("reports %s as absent and leaves the entry in the store", async (_, raw) => {
    const store = fakeStore();
    store.mem.set(KEY, raw);
    await expect(loadDraft()).resolves.toBeNull();
    expect(store.mem.get(KEY)).toBe(raw);
  });

  it("reads nothing stored, and a store that cannot be read, as no draft", async () => {
    const store = fakeStore();
    await expect(loadDraft()).resolves.toBeNull();
    store.failing = true;
    await expect(loadDraft()).resolves.toBeNull();
  });

  it("reads damaged fields with their defaults rather than handing them on raw", async () => {
    const store = fakeStore();
    store.mem.set(
      KEY,
      JSON.stringify({
        clips: [{ uri: 1, key: "k", start_s: "2", end_s: 4 }],
        speed: "fast",
        trackId: { id: 1 },
        texts: [{ text: "  Hi  " }, { text: "  " }, null],
        savedAt: NOW,
      }),
    );
    // The string "2" is not taken as a number, so `start_s` falls to 0 while `end_s` keeps its 4.
    // The speed and track fall back to 1 and null, and the blank and null texts are dropped.
    expect(await loadDraft()).toEqual(
      editorDraft({
        clips: [{ uri: "", key: "k", url: "", duration_s: 0, start_s: 0, end_s: 4 }],
        texts: [caption("Hi")],
        savedAt: NOW,
      }),
    );
  });
});

describe("saving and clearing", () => {
  it("stamps savedAt with the time of the save, replacing any it carried", async () => {
    const store = fakeStore();
    await saveDraft({ ...draft(), savedAt: 5 });
    expect(JSON.parse(store.mem.get(KEY)!)).toEqual(draft({ savedAt: NOW }));
  });

  it("keeps the earlier draft when the new one has no clips", async () => {
    const store = fakeStore();
    await saveDraft(draft({ look: "first" }));
    // Returns before anything is queued, which is why just one write is counted below.
    await saveDraft(draft({ clips: [] }));
    expect(JSON.parse(store.mem.get(KEY)!).look).toBe("first");
    expect(store.writes).toBe(1);
  });

  it("clears the draft, and a later load finds nothing", async () => {
    fakeStore();
    await saveDraft(draft());
    await clearDraft();
    await expect(loadDraft()).resolves.toBeNull();
  });

  it("never raises when the store fails", async () => {
    const store = fakeStore();
    store.failing = true;
    await expect(saveDraft(draft())).resolves.toBeUndefined();
    await expect(clearDraft()).resolves.toBeUndefined();
    await expect(loadDraft()).resolves.toBeNull();
    // A throw in place of a rejected promise takes another path: the queue calls the write inside
    // a `then`, which turns the throw into a rejection it can swallow.
    jest.mocked(keyValue.set).mockImplementation(() => {
      throw new Error("thrown before any promise");
    });
    await expect(saveDraft(draft())).resolves.toBeUndefined();
  });

  it("a load issued right after a save reads the saved draft", async () => {
    fakeStore(() => 5);
    void saveDraft(draft({ look: "warm" }));
    await expect(loadDraft()).resolves.toMatchObject({ look: "warm" });
  });

  it("an expired draft found by a load does not take a save issued meanwhile with it", async () => {
    const store = fakeStore(() => 5);
    store.mem.set(KEY, JSON.stringify(draft({ savedAt: 0 })));
    // Does nothing until the load calls `get`, so the load must have got that far before `release`
    // runs, or it would never finish.
    let release = () => {};
    jest
      .mocked(keyValue.get)
      .mockImplementationOnce(
        (k) => new Promise((resolve) => (release = () => resolve(store.mem.get(k) ?? null))),
      );
    const loading = loadDraft();
    await Promise.resolve();
    // Issued after the load noted the count of operations and before it sees the stale entry.
    // Without that comparison the load would queue a clear behind this save and delete the fresh
    // draft.
    const saving = saveDraft(draft({ look: "fresh" }));
    release();
    await Promise.all([loading, saving]);
    expect(JSON.parse(store.mem.get(KEY)!).look).toBe("fresh");
  });
});

describe("saves issued without waiting", () => {
  it("land in the order issued, and the ones overtaken while a write runs are skipped", async () => {
    // Each write takes less time than the one before it, so unqueued writes would land
    // last-issued first and leave the first save stored.
    let d = 50;
    const store = fakeStore(() => (d -= 5));
    const saves = [1, 2, 3, 4, 5, 6].map((n) => saveDraft(draft({ coverTs: n })));
    // Saves 2 to 6 share one promise, which resolves once the sixth is written, so an overtaken
    // save still settles.
    await Promise.all(saves);
    expect(JSON.parse(store.mem.get(KEY)!).coverTs).toBe(6);
    // The first write, then the newest of those issued while it ran.
    expect(store.writes).toBe(2);
  });

  it("sixty drag moves reach the store in a handful of writes, the last one stored", async () => {
    const store = fakeStore(() => 10);
    for (let n = 1; n <= 60; n++) {
      void saveDraft(draft({ coverTs: n / 10 }));
      // Lets timers and promises run between bursts, so that saves arrive while a write is under
      // way and not all in one turn.
      if (n % 15 === 0) await new Promise((r) => setTimeout(r, 1));
    }
    await expect(loadDraft()).resolves.toMatchObject({ coverTs: 6 });
    expect(store.writes).toBeLessThanOrEqual(5);
  });

  it("a drag that saves every frame for a second reaches a phone's store a few times", async () => {
    // Writes as slow as a phone's: coalescing alone would still write every other move.
    const store = fakeStore(() => 25);
    // About a second of frames. Writes start near 0, 275, 550, 825 and 1100 ms, each 25 ms long
    // plus the 250 ms spacing: five, the last carrying move 60.
    for (let n = 1; n <= 60; n++) {
      void saveDraft(draft({ coverTs: n / 10 }));
      await new Promise((r) => setTimeout(r, 16));
    }
    await expect(loadDraft()).resolves.toMatchObject({ coverTs: 6 });
    expect(store.writes).toBeLessThanOrEqual(5);
  });

  it("begins a lone save's write at once, without waiting out the spacing", async () => {
    const store = fakeStore(() => WRITE_SPACING_MS * 4);
    void saveDraft(draft({ coverTs: 3 }));
    // The queue starts a write one promise turn after the save, and the store counts it at the
    // start, so two turns are enough although it lands a second later.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.writes).toBe(1);
  });

  it("end with the last operation issued, whatever order the store finishes them in", async () => {
    // `pause` leaves a 1 ms gap after an operation, so the next may find a write running, the
    // spacing being waited out or the queue idle.
    const op = fc.oneof(
      fc.record({ save: fc.integer({ min: 1, max: 1000 }), pause: fc.boolean() }),
      fc.record({ clear: fc.constant(true), pause: fc.boolean() }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1, maxLength: 12 }),
        fc.infiniteStream(fc.integer({ min: 0, max: 4 })),
        async (ops, delays) => {
          const store = fakeStore(() => delays.next().value);
          const pending: Promise<void>[] = [];
          for (const o of ops) {
            pending.push("save" in o ? saveDraft(draft({ coverTs: o.save })) : clearDraft());
            if (o.pause) await new Promise((r) => setTimeout(r, 1));
          }
          await Promise.all(pending);
          // Saves and clears each replace the whole entry, so the last one issued alone decides
          // what must be stored.
          const last = ops[ops.length - 1];
          const stored = store.mem.get(KEY);
          if ("save" in last) expect(JSON.parse(stored!).coverTs).toBe(last.save);
          else expect(stored).toBeUndefined();
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe("the resume card's summary", () => {
  // Lengths are summed, divided by the speed and then rounded: 20 s at 2x gives 10, 4.4 gives 4,
  // and 0 + 3.5 gives 4.
  it.each([
    [
      "two untrimmed 10 s clips at 2x, just saved",
      draft({ clips: [clip(), clip()], speed: 2 }),
      NOW,
      "2 clips · 10s · just now",
    ],
    [
      "one clip with 4.4 s kept, 90 minutes ago",
      draft({ clips: [clip({ start_s: 1, end_s: 5.4 })] }),
      NOW - 90 * 60000,
      "1 clip · 4s · 2 h ago",
    ],
    [
      "a clip ending before it starts counts 0 s",
      draft({ clips: [clip({ start_s: 6, end_s: 2 }), clip({ start_s: 0, end_s: 3.5 })] }),
      NOW,
      "2 clips · 4s · just now",
    ],
    ["speed 0 counts as 1", draft({ speed: 0 }), NOW, "1 clip · 10s · just now"],
    ["0.5x doubles the length", draft({ speed: 0.5 }), NOW, "1 clip · 20s · just now"],
  ])("%s", (_, d, savedAt, line) => {
    expect(describeDraft({ ...d, savedAt })).toBe(line);
  });

  // The unit is chosen from the exact age and the number rounded afterwards, so 3599999 ms reads
  // "60 min" and not "1 h", and 90000 ms, a minute and a half, reads "2 min".
  it.each([
    [59999, "just now"],
    [60000, "1 min ago"],
    [89999, "1 min ago"],
    [90000, "2 min ago"],
    [3599999, "60 min ago"],
    [3600000, "1 h ago"],
    [5399999, "1 h ago"],
    [5400000, "2 h ago"],
    [DAY - 1, "24 h ago"],
    [DAY, "1 d ago"],
    [1.5 * DAY, "2 d ago"],
    [7 * DAY, "7 d ago"],
  ])("an age of %p ms reads %p", (ms, age) => {
    expect(describeDraft(draft({ savedAt: NOW - ms }))).toBe(`1 clip · 10s · ${age}`);
  });
});
