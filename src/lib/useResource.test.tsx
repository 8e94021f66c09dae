/*
 * Checks `useResource` with loads that stay pending until the test answers them, which lets it
 * stop between a start and its answer. The cases follow one resource through its first load, a
 * retry, reloads, pulls and local writes, and pin which of `status`, `loading`, `refreshing`,
 * `data` and `error` change at each step. Several answer loads out of order or after unmount,
 * where a late result must leave the state alone.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useResource } from "./useResource";

/** A load the test answers by hand, in any order. */
function loads<T>() {
  // Entries are in call order: `pending[0]` belongs to the first call of `load`, `pending[1]` to
  // the second. A load that is never answered still takes up an index.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * An empty async `act` lets effects and promise callbacks that are already queued run before the
 * next assertion.
 */
const settle = () => act(async () => {});

describe("a screen resource", () => {
  it("shows the loading view until the first answer, then the data", async () => {
    const { load, pending } = loads<string>();
    const { result } = await renderHook(() => useResource(load));
    // No options are passed, and a load is already running: `pending[0]` below exists without any
    // call to `reload`.
    expect(result.current).toMatchObject({ status: "loading", loading: true, data: undefined });
    await act(async () => pending[0].resolve("picks"));
    expect(result.current).toMatchObject({ status: "ready", loading: false, data: "picks" });
  });

  it("shows the error view when the first load fails, and recovers on a retry", async () => {
    const { load, pending } = loads<string>();
    const { result } = await renderHook(() => useResource(load));
    const failure = new Error("Can't load");
    await act(async () => pending[0].reject(failure));
    expect(result.current).toMatchObject({ status: "error", error: failure, data: undefined });

    let retry: Promise<unknown> | undefined;
    await act(async () => {
      // Kept for later, not awaited: the retry cannot end before `pending[1]` is answered below.
      retry = result.current.reload();
    });
    // While the retry runs the loading view is back, not the error.
    expect(result.current.status).toBe("loading");
    await act(async () => {
      pending[1].resolve("ok");
      await retry;
    });
    expect(result.current).toMatchObject({ status: "ready", data: "ok", error: undefined });
  });

  it("keeps what is shown when a reload fails", async () => {
    const { load, pending } = loads<number[]>();
    const { result } = await renderHook(() => useResource(load));
    await act(async () => pending[0].resolve([1, 2]));
    await act(async () => void result.current.reload());
    // `status` tells what to draw and `loading` whether a request is running, so during a reload
    // the two differ. `ResourceView` relies on this to keep the content on screen unless `whole`
    // is set.
    expect(result.current).toMatchObject({ status: "ready", loading: true, data: [1, 2] });
    await act(async () => pending[1].reject(new Error("offline")));
    expect(result.current).toMatchObject({ status: "ready", loading: false, data: [1, 2] });
    // The failure is still reported in `error` although `status` stays "ready", so a screen can
    // mention it beside the old data.
    expect(result.current.error).toEqual(new Error("offline"));
  });

  it.each([
    ["answers", (p: ReturnType<typeof loads<string>>["pending"][0]) => p.resolve("old")],
    ["fails", (p: ReturnType<typeof loads<string>>["pending"][0]) => p.reject(new Error("old"))],
  ])("drops an older load that %s after a newer one", async (_how, finishOld) => {
    const { load, pending } = loads<string>();
    // In manual mode nothing loads on mount, so indexes 0 and 1 are exactly the two reloads below.
    const { result } = await renderHook(() => useResource(load, { when: "manual" }));
    await act(async () => void result.current.reload());
    await act(async () => void result.current.reload());
    await act(async () => pending[1].resolve("new"));
    // The older load ends last. Neither its value nor its error may show, and its end must not
    // disturb `loading`, already false since the newer answer.
    await act(async () => finishOld(pending[0]));
    expect(result.current).toMatchObject({ status: "ready", data: "new", error: undefined });
    expect(result.current.loading).toBe(false);
  });

  it("spins the refresh control only for a pull, until the latest pull ends", async () => {
    const { load, pending } = loads<string>();
    const { result } = await renderHook(() => useResource(load));
    await act(async () => pending[0].resolve("a"));
    // This reload takes index 1 and is never answered, so the two pulls below are `pending[2]` and
    // `pending[3]`.
    await act(async () => void result.current.reload());
    expect(result.current.refreshing).toBe(false);
    await act(async () => void result.current.refresh());
    await act(async () => void result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => pending[2].resolve("b"));
    // The first pull's answer was overtaken; its end must not stop the spinner early.
    expect(result.current.refreshing).toBe(true);
    await act(async () => pending[3].resolve("c"));
    expect(result.current).toMatchObject({ refreshing: false, data: "c" });
  });

  it("changes nothing once the screen has closed", async () => {
    const { load, pending } = loads<string>();
    // Silences the console and records it, so that an error logged for an update after unmount
    // would fail the test.
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const { result, unmount } = await renderHook(() => useResource(load));
    await unmount();
    await act(async () => pending[0].resolve("late"));
    // `result.current` keeps the value of the last render, so this shows that the late answer
    // caused no new one.
    expect(result.current.data).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("loads once on mount, and never by itself when manual", async () => {
    const mount = loads<string>();
    await renderHook(() => useResource(mount.load, { when: "mount" }));
    const manual = loads<string>();
    const { result } = await renderHook(() => useResource(manual.load, { when: "manual" }));
    // Gives the manual hook a chance to start a load by mistake; without it the check that none
    // was made would prove less.
    await settle();
    expect(mount.load).toHaveBeenCalledTimes(1);
    expect(manual.load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  it("replaces what is shown with a write's answer", async () => {
    const { load, pending } = loads<string>();
    const { result } = await renderHook(() => useResource(load));
    await act(async () => pending[0].resolve("before"));
    await act(async () => result.current.setData("after save"));
    expect(result.current).toMatchObject({ status: "ready", data: "after save" });
  });

  it("changes what is shown in place, and the next answer replaces the change", async () => {
    const { load, pending } = loads<string[]>();
    const { result } = await renderHook(() => useResource(load));
    await act(async () => pending[0].resolve(["a", "b"]));
    // The updater form receives the data on show, which is undefined before the first answer,
    // hence the default of an empty list.
    await act(async () => result.current.setData((shown = []) => shown.map((x) => x + "!")));
    expect(result.current.data).toEqual(["a!", "b!"]);
    await act(async () => void result.current.reload());
    await act(async () => pending[1].resolve(["c"]));
    expect(result.current.data).toEqual(["c"]);
  });

  it("hands each load what is shown, a write's change included", async () => {
    const { load, pending } = loads<number>();
    const { result } = await renderHook(() => useResource(load));
    // The first load has nothing on show to receive, so its argument is undefined.
    expect(load).toHaveBeenLastCalledWith(undefined);
    await act(async () => pending[0].resolve(1));
    await act(async () => result.current.setData((n = 0) => n + 10));
    await act(async () => void result.current.reload());
    // The load answered 1 and the write added 10, so the reload receives 11, not the last value
    // the server gave.
    expect(load).toHaveBeenLastCalledWith(11);
  });

  it("tells only the answers that reach the screen to onLoad", async () => {
    const { load, pending } = loads<string>();
    const onLoad = jest.fn();
    const { result } = await renderHook(() => useResource(load, { when: "manual", onLoad }));
    await act(async () => void result.current.reload());
    // The pull overtakes the reload, so `pending[1]` is the newer load. The older answer arrives
    // last and must not reach `onLoad`.
    await act(async () => void result.current.refresh());
    await act(async () => pending[1].resolve("new"));
    await act(async () => pending[0].resolve("old"));
    expect(onLoad.mock.calls).toEqual([["new"]]);
  });
});
