/*
 * Drives the LiveKit publisher through its ref and props, with a fake Room and a fake React Native
 * binding in place of the libraries. The mocks and the tests share mockLk: rooms are recorded as
 * they are built, drawn collects the props of each VideoTrack render, and audio counts the session
 * calls. Connecting the fake room reports the connected state, and enabling its camera publishes a
 * track, which is what makes the component draw a preview.
 */
import { act, render } from "@testing-library/react-native";
import { createRef } from "react";
import type { LiveKitHandle } from "./publisher";
import { LiveKitBroadcaster } from "./LiveKitBroadcaster";

type Listener = (...args: unknown[]) => void;

// The LiveKit room and the React Native binding at the library boundary.
const mockLk = {
  rooms: [] as {
    listeners: Record<string, Listener>;
    disconnect: jest.Mock;
    localParticipant: { setCameraEnabled: jest.Mock; setMicrophoneEnabled: jest.Mock };
  }[],
  audio: { startAudioSession: jest.fn(async () => {}), stopAudioSession: jest.fn(async () => {}) },
  drawn: [] as { mirror?: boolean; objectFit?: string }[],
};

jest.mock("livekit-client", () => {
  // Everything but Room stays real, so constants taken from the client keep their actual values.
  const actual = jest.requireActual("livekit-client");
  class Room {
    listeners: Record<string, Listener> = {};
    disconnect = jest.fn(async () => {});
    localParticipant = {
      setCameraEnabled: jest.fn(async () => {
        // The publication is announced from within the enable call, so a preview can appear
        // without a camera.
        this.listeners.localTrackPublished?.(
          { source: "camera", track: { restartTrack: jest.fn(async () => {}) } },
          { identity: "me" },
        );
      }),
      setMicrophoneEnabled: jest.fn(async () => {}),
    };
    constructor() {
      mockLk.rooms.push(this);
    }
    on(event: string, l: Listener) {
      // One listener is held per event name: a second on() for the same event would replace the
      // first.
      this.listeners[event] = l;
      return this;
    }
    async connect() {
      this.listeners.connectionStateChanged?.("connected");
    }
  }
  return { ...actual, Room };
});
jest.mock("@livekit/react-native", () => ({
  registerGlobals: jest.fn(),
  AudioSession: {
    // The arrows read mockLk when called, so the factory itself can run before that constant is
    // initialised.
    startAudioSession: () => mockLk.audio.startAudioSession(),
    stopAudioSession: () => mockLk.audio.stopAudioSession(),
  },
  VideoTrack: (p: { mirror?: boolean; objectFit?: string }) => {
    mockLk.drawn.push(p);
    return null;
  },
}));

beforeEach(() => {
  mockLk.rooms.length = 0;
  mockLk.drawn.length = 0;
  // Clears recorded calls but keeps the implementations, so the audio functions still return
  // promises.
  jest.clearAllMocks();
});

/**
 * A zero timeout lets the promise chains behind start run out inside act, so their state updates
 * are rendered before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function mount() {
  const ref = createRef<LiveKitHandle>();
  const onStateChange = jest.fn();
  const r = await render(
    <LiveKitBroadcaster ref={ref} front muted={false} onStateChange={onStateChange} />,
  );
  return { ref, onStateChange, ...r };
}

describe("the LiveKit publisher on the phone", () => {
  it("connects on start and draws the camera mirrored and cover-scaled", async () => {
    const { ref, onStateChange } = await mount();
    expect(mockLk.drawn).toEqual([]);
    await act(async () => ref.current!.start({ url: "wss://lk", token: "t" }));
    await settle();
    expect(onStateChange.mock.calls).toEqual([["CONNECTING"], ["CONNECTED"]]);
    expect(mockLk.audio.startAudioSession).toHaveBeenCalledTimes(1);
    expect(mockLk.drawn.at(-1)).toMatchObject({ mirror: true, objectFit: "cover" });
  });

  it("lets go of the room when it leaves the screen", async () => {
    const { ref, unmount } = await mount();
    await act(async () => ref.current!.start({ url: "wss://lk", token: "t" }));
    await settle();
    await unmount();
    // The list is emptied before each test, so the first room is the one this test's start
    // created.
    expect(mockLk.rooms[0].disconnect).toHaveBeenCalledTimes(1);
    expect(mockLk.audio.stopAudioSession).toHaveBeenCalledTimes(1);
  });

  it("turns the microphone off when muted while connected", async () => {
    const { ref, rerender } = await mount();
    await act(async () => ref.current!.start({ url: "wss://lk", token: "t" }));
    await settle();
    // A bare muted means true, and the microphone takes the inverse, hence false; earlier calls do
    // not matter because just the last one is compared.
    await rerender(<LiveKitBroadcaster ref={ref} front muted />);
    expect(mockLk.rooms[0].localParticipant.setMicrophoneEnabled).toHaveBeenLastCalledWith(false);
  });
});
