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
    emit({ isConnected: false });
    emit({ isConnected: true });
    emit({ isConnected: true });
    expect(seen).toEqual([false, true]);
    expect(isOnline()).toBe(true);
    stop();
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
    emit({});
    expect(seen).toEqual([]);
    expect(isOnline()).toBe(true);
    stop();
  });
});
