import { act, renderHook } from "@testing-library/react-native";

import { captureAlerts } from "../test/alerts";
import { useAction } from "./useAction";

const alerts = captureAlerts();

function deferred<T>() {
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
      void result.current.run();
      second = result.current.run();
    });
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
    await act(async () => void result.current.run());
    await unmount();
    await act(async () => d.reject(new Error("late")));
    expect(alerts.shown).toEqual([]);
  });
});
