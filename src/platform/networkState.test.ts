/*
 * Drives `watchNetwork` and `isOnline` through a mocked expo-network whose `emit` plays the
 * phone's events. The first group shares one copy of the module, so the last state carries from
 * test to test, and each test stops its watchers while the state is online. The second group loads
 * a fresh copy per test and holds back the phone's first answer to control when it lands.
 */
import { addNetworkStateListener } from "expo-network";

import { isOnline, watchNetwork } from "./networkState";

type MockState = { isConnected?: boolean };
type MockListener = (next: MockState) => void;

jest.mock("expo-network", () => {
  const listeners = new Set<MockListener>();
  return {
    getNetworkStateAsync: jest.fn(() => Promise.resolve({ isConnected: true })),
    addNetworkStateListener: jest.fn((l: MockListener) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    }),
    emit: (next: MockState) => listeners.forEach((l) => l(next)),
  };
});

const emit = (next: MockState) =>
  (jest.requireMock("expo-network") as { emit: MockListener }).emit(next);

describe("the phone's word on its link", () => {
  it("reports going offline and coming back once each, and the last word is what isOnline says", async () => {
    await Promise.resolve();
    const seen: boolean[] = [];
    const stop = watchNetwork((on) => seen.push(on));
    emit({ isConnected: false });
    expect(isOnline()).toBe(false);
    // A repeat equals the watcher's own last word and is dropped, so four events give two calls.
    emit({ isConnected: false });
    emit({ isConnected: true });
    emit({ isConnected: true });
    expect(seen).toEqual([false, true]);
    expect(isOnline()).toBe(true);
    stop();
    // With the listener removed, this event reaches neither `seen` nor the module, which stays
    // online for the next test.
    emit({ isConnected: false });
    expect(seen).toEqual([false, true]);
    expect(addNetworkStateListener).toHaveBeenCalledTimes(1);
  });

  it("tells every watcher of each change, not only the first to hear it", () => {
    const room: boolean[] = [];
    const retry: boolean[] = [];
    const stopRoom = watchNetwork((on) => room.push(on));
    const stopRetry = watchNetwork((on) => retry.push(on));
    emit({ isConnected: false });
    emit({ isConnected: true });
    expect(room).toEqual([false, true]);
    expect(retry).toEqual([false, true]);
    stopRoom();
    stopRetry();
  });

  it("does not call a link down while the phone has not worked out its state", () => {
    const seen: boolean[] = [];
    const stop = watchNetwork((on) => seen.push(on));
    // `undefined !== false` reads as online, which matches the last word, so no call follows.
    emit({});
    expect(seen).toEqual([]);
    expect(isOnline()).toBe(true);
    stop();
  });
});

describe("the first question to the phone", () => {
  /** A fresh copy of the module, with the phone's first answer held until `answer` is called. */
  function freshModule() {
    const network = jest.requireMock("expo-network") as { getNetworkStateAsync: jest.Mock };
    network.getNetworkStateAsync.mockClear();
    let answer: (state: MockState) => void = () => {};
    network.getNetworkStateAsync.mockImplementationOnce(
      () => new Promise<MockState>((resolve) => (answer = resolve)),
    );
    let mod!: typeof import("./networkState");
    // Whether the phone was asked is kept at module level; a copy already used would never ask
    // again.
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import("./networkState")>("./networkState");
    });
    // `answer` is wrapped because the real resolver replaces the no-op only once the module asks,
    // after this return.
    return { mod, asked: network.getNetworkStateAsync, answer: (s: MockState) => answer(s) };
  }

  it("is asked at first use, not at import, and once", async () => {
    const { mod, asked, answer } = freshModule();
    expect(asked).not.toHaveBeenCalled();
    // This call puts the question; the two uses below find it already asked.
    expect(mod.isOnline()).toBe(true);
    const stop = mod.watchNetwork(() => {});
    expect(mod.isOnline()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    answer({ isConnected: false });
    // Lets the answer's `then` callback run before the state is checked.
    await Promise.resolve();
    expect(mod.isOnline()).toBe(false);
    stop();
  });

  it("does not undo a change the phone told of before it answered", async () => {
    const { mod, answer } = freshModule();
    const seen: boolean[] = [];
    const stop = mod.watchNetwork((on) => seen.push(on));
    emit({ isConnected: false });
    // The event came first, so this older "connected" is ignored.
    answer({ isConnected: true });
    await Promise.resolve();
    expect(mod.isOnline()).toBe(false);
    expect(seen).toEqual([false]);
    stop();
  });
});
