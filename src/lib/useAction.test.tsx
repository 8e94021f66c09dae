/*
 * Drives `useAction` through promises that each test settles by hand, so the state can be read
 * while a run is still going. The first group covers a single action: its busy flag, the dropped
 * second tap, and who hears of a failure before and after unmount. The second group gives the hook
 * a `key` and checks which runs may overlap and which item `busyKey` names.
 */
import { act, renderHook } from "@testing-library/react-native";

import { captureAlerts } from "../test/alerts";
import { useAction } from "./useAction";

/**
 * The assertions compare the whole `shown` list, so an extra or repeated alert fails them too.
 */
const alerts = captureAlerts();

function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("an action a person starts with a tap", () => {
  it("is busy while it runs and answers its result", async () => {
    const d = deferred<string>();
    const { result } = await renderHook(() => useAction(() => d.promise));
    let answer: Promise<string | undefined> | undefined;
    // The promise is kept, not awaited: `d` is still pending, so awaiting it here would never end.
    await act(async () => {
      answer = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => d.resolve("saved"));
    await expect(answer).resolves.toBe("saved");
    expect(result.current.busy).toBe(false);
  });

  it("does nothing on a second tap while busy, even in the same frame", async () => {
    const d = deferred<void>();
    const action = jest.fn(() => d.promise);
    const { result } = await renderHook(() => useAction(action));
    let second: Promise<unknown> | undefined;
    await act(async () => {
      // Both calls come before React renders again, so the `busy` state cannot tell them apart.
      // The lock that the first call adds to the `running` ref stops the second.
      void result.current.run();
      second = result.current.run();
    });
    // The dropped call answers at once, while `d` is still pending; it does not wait for the first
    // run.
    await expect(second).resolves.toBeUndefined();
    await act(async () => d.resolve());
    expect(action).toHaveBeenCalledTimes(1);
    // Once it has ended, a tap runs it again.
    await act(async () => void (await result.current.run()));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["its own message", new Error("Slug taken"), "Slug taken"],
    ["the fallback when it has none", new Error(""), "Please try again."],
    ["the fallback for a thrown non-error", { code: 7 }, "Please try again."],
  ])("shows one failure alert with %s", async (_name, failure, message) => {
    // `errorMessage` gives an empty string both for `new Error("")` and for a thrown object that
    // is not an `Error`, so both cases end at `fallback`.
    const { result } = await renderHook(() =>
      useAction(() => Promise.reject(failure), {
        failTitle: "Couldn't save",
        fallback: "Please try again.",
      }),
    );
    await act(async () => void (await result.current.run()));
    expect(alerts.shown).toEqual([{ title: "Couldn't save", message, buttons: undefined }]);
    expect(result.current.busy).toBe(false);
  });

  it("leaves a failure to its caller when it names no alert", async () => {
    const { result } = await renderHook(() => useAction(() => Promise.reject(new Error("no"))));
    await act(async () => {
      // With no `failTitle` the hook throws the error on, so the caller has to catch it. The
      // `finally` step still runs, which is why `busy` is false below.
      await expect(result.current.run()).rejects.toThrow("no");
    });
    expect(alerts.shown).toEqual([]);
    expect(result.current.busy).toBe(false);
  });

  it("shows no alert once the screen has closed", async () => {
    const d = deferred<void>();
    const { result, unmount } = await renderHook(() =>
      useAction(() => d.promise, { failTitle: "Couldn't delete" }),
    );
    // Not awaited, because the run has to be in flight when the screen unmounts. With a
    // `failTitle` the later rejection is caught inside `run`, so the dropped promise does not
    // reject.
    await act(async () => void result.current.run());
    await unmount();
    await act(async () => d.reject(new Error("late")));
    expect(alerts.shown).toEqual([]);
  });

  it("shows the failure alert after the screen has closed when the work outlives it", async () => {
    const d = deferred<void>();
    const { result, unmount } = await renderHook(() =>
      useAction(() => d.promise, { failTitle: "Couldn't publish", outlivesScreen: true }),
    );
    await act(async () => void result.current.run());
    await unmount();
    // The same late failure as in the test before; only `outlivesScreen` lets it past the
    // `alive()` check.
    await act(async () => d.reject(new Error("Render failed")));
    expect(alerts.shown).toEqual([
      { title: "Couldn't publish", message: "Render failed", buttons: undefined },
    ]);
  });
});

describe("an action on one item of a list", () => {
  function rows(oneAtATime: boolean) {
    // Holds one deferred per item, so a test can end the runs in any order. A second start of the
    // same id would replace its entry.
    const pending = new Map<string, ReturnType<typeof deferred<void>>>();
    const action = jest.fn((id: string) => {
      const d = deferred<void>();
      pending.set(id, d);
      return d.promise;
    });
    return { action, pending, options: { key: (id: string) => id, oneAtATime } };
  }

  it.each([
    ["another item runs beside it", false, ["a", "b"], "b"],
    ["one at a time drops another item", true, ["a"], "a"],
  ])("%s; a second tap on the busy item does nothing", async (_n, oneAtATime, ran, shownKey) => {
    const { action, options } = rows(oneAtATime);
    const { result } = await renderHook(() => useAction(action, options));
    await act(async () => {
      void result.current.run("a");
      void result.current.run("a");
      void result.current.run("b");
    });
    // With `oneAtATime` every item shares one lock, so "b" returns before it reaches the action or
    // `setBusyKey`, and the mark stays on "a". Otherwise each item has its own lock and only the
    // repeated "a" is dropped.
    expect(action.mock.calls.map(([id]) => id)).toEqual(ran);
    expect(result.current).toMatchObject({ busy: true, busyKey: shownKey });
  });

  it.each([
    ["keeps the mark on the latest item until its own run ends", false, "b"],
    ["clears the mark at any end when asked to", true, null],
  ])("%s, and stays busy while any runs", async (_n, anyEndClears, afterOlderEnds) => {
    const { action, pending, options } = rows(false);
    const { result } = await renderHook(() => useAction(action, { ...options, anyEndClears }));
    await act(async () => {
      void result.current.run("a");
      void result.current.run("b");
    });
    // The older run ends first. "a" is run 1 and the latest is run 2, so its end leaves the mark
    // on "b" unless `anyEndClears` is set. `busy` stays true either way, since the lock of "b" is
    // still held.
    await act(async () => pending.get("a")!.resolve());
    expect(result.current).toMatchObject({ busy: true, busyKey: afterOlderEnds });
    await act(async () => pending.get("b")!.resolve());
    expect(result.current).toMatchObject({ busy: false, busyKey: null });
  });
});
