/*
 * Checks what chunkedPublisher does before its chunk is there: a start is held and replayed once,
 * a stop drops it, and a failed fetch is retried by a later start or reported to a waiting one.
 * chunkFetches keeps each fetch open until the test settles it, and its log shows which calls
 * reached the publisher inside the chunk.
 */
import { act, render } from "@testing-library/react-native";
import { createRef, useImperativeHandle } from "react";

import { chunkedPublisher } from "./chunkedPublisher";
import { START_FAILED, type LiveKitBroadcasterProps, type LiveKitHandle } from "./publisher";

const creds = { url: "wss://lk", token: "t" };

/** The publisher inside the chunk: it records the starts and stops it is handed. */
function fakePublisher(log: unknown[]) {
  return function Inner({ ref }: LiveKitBroadcasterProps) {
    // The handle is attached as this component mounts, before the wrapper's effect runs, so that
    // effect finds inner.current set and can replay the held start.
    useImperativeHandle(ref, () => ({
      start: (c) => log.push(["start", c]),
      stop: () => log.push(["stop"]),
    }));
    return null;
  };
}

/** Chunk fetches the test settles one by one: each resolves with the publisher or fails. */
function chunkFetches() {
  const log: unknown[] = [];
  const waiting: { ok: () => void; fail: () => void }[] = [];
  // loadPublisher caches its promise until it fails, so the number of calls here shows whether a
  // fetch was really repeated.
  const fetchChunk = jest.fn(
    () =>
      new Promise<ReturnType<typeof fakePublisher>>((resolve, reject) => {
        waiting.push({
          ok: () => resolve(fakePublisher(log)),
          fail: () => reject(new Error("chunk fetch failed")),
        });
      }),
  );
  // Settles the oldest open fetch inside act, so the replay or the error report has happened once
  // it resolves; with no fetch open it throws.
  const next = (how: "ok" | "fail") => act(async () => waiting.shift()![how]());
  return { log, fetchChunk, next };
}

async function mount(fetchChunk: Parameters<typeof chunkedPublisher>[0]) {
  // Each mount makes its own chunkedPublisher and so its own cached chunk: a fetch settled in one
  // test cannot serve another.
  const { Publisher } = chunkedPublisher(fetchChunk);
  const ref = createRef<LiveKitHandle>();
  const onStateChange = jest.fn();
  const onError = jest.fn();
  await render(
    <Publisher ref={ref} front muted={false} onStateChange={onStateChange} onError={onError} />,
  );
  return { ref, onStateChange, onError };
}

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("a LiveKit publisher that comes in its own chunk", () => {
  it("carries out a start made before the chunk arrived, once, when it arrives", async () => {
    const c = chunkFetches();
    const { ref, onStateChange } = await mount(c.fetchChunk);
    await act(async () => {
      ref.current!.start(creds);
      ref.current!.start(creds);
    });
    // The second start returns early because one is already pending, so CONNECTING is reported
    // once.
    expect(onStateChange.mock.calls).toEqual([["CONNECTING"]]);
    await c.next("ok");
    expect(c.log).toEqual([["start", creds]]);
    // Arrived, the chunk's publisher takes the calls itself.
    await act(async () => ref.current!.stop());
    expect(c.log).toEqual([["start", creds], ["stop"]]);
  });

  it("fetches the chunk again for a start after a failed fetch, and connects", async () => {
    const c = chunkFetches();
    const { ref, onError } = await mount(c.fetchChunk);
    // No start is waiting yet, so this failure is only logged; it also clears the cached promise,
    // which lets the next start fetch anew.
    await c.next("fail");
    await act(async () => ref.current!.start(creds));
    // One fetch came from mounting, the other from the start.
    expect(c.fetchChunk).toHaveBeenCalledTimes(2);
    await c.next("ok");
    expect(c.log).toEqual([["start", creds]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ["a start waiting for a chunk that cannot be fetched fails in the open", false, true],
    ["a stop drops a waiting start: its failed fetch reports nothing", true, false],
  ])("%s", async (_name, stopFirst, reported) => {
    const c = chunkFetches();
    const { ref, onStateChange, onError } = await mount(c.fetchChunk);
    await act(async () => {
      ref.current!.start(creds);
      if (stopFirst) ref.current!.stop();
    });
    await c.next("fail");
    // CONNECTING appears in both cases because start reports it at once; the stop clears the
    // pending credentials, and without them a failed fetch reports neither ERROR nor START_FAILED.
    expect(onStateChange.mock.calls).toEqual(
      reported ? [["CONNECTING"], ["ERROR"]] : [["CONNECTING"]],
    );
    expect(onError.mock.calls).toEqual(reported ? [[START_FAILED]] : []);
    expect(c.log).toEqual([]);
  });
});
