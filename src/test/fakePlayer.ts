// Test-only: a stand-in for the device's video player that records what it was told.
import { act } from "@testing-library/react-native";
import { useEffect, useState } from "react";

type Listener = (payload: any) => void;

export class FakePlayer {
  muted = false;
  playbackRate = 1;
  preservesPitch = false;
  loop = true;
  timeUpdateEventInterval = 0;
  status = "loading";
  playing = false;
  /** Every seek, in milliseconds. */
  seeks: number[] = [];
  private time = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly uri: string) {}

  get currentTime() {
    return this.time;
  }
  set currentTime(s: number) {
    this.time = s;
    this.seeks.push(Math.round(s * 1000));
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  addListener(event: string, fn: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return { remove: () => set.delete(fn) };
  }
  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((fn) => fn(payload));
  }
  /** The file has loaded. */
  /** The file could not be loaded. */
  async fail() {
    await act(async () => {
      this.status = "error";
      this.emit("statusChange", { status: "error" });
    });
  }
  async load() {
    await act(async () => {
      this.status = "readyToPlay";
      this.emit("statusChange", { status: "readyToPlay" });
    });
  }
  /** A playback report at `s` seconds. */
  async at(s: number) {
    await act(async () => this.emit("timeUpdate", { currentTime: s }));
  }
  async ended() {
    await act(async () => this.emit("playToEnd"));
  }
  /** The browser refused to play with sound and plays muted. */
  async refuseSound() {
    await act(async () => this.emit("soundBlocked"));
  }
}

/** Every player made, oldest first. */
export const players: FakePlayer[] = [];
export const lastPlayer = () => players[players.length - 1];

/** The platform module with the fake player in place of the device's. */
export function fakeVideoPlayerModule() {
  const actual = jest.requireActual("../platform/videoPlayer");
  return {
    ...actual,
    useClipPlayer(uri: string, playing: { muted: boolean; rate: number }) {
      // Like the device's, a new source makes a new player.
      const [held, setHeld] = useState<{ uri: string; player: FakePlayer } | undefined>();
      if (held?.uri === uri) return held.player;
      const made = new FakePlayer(uri);
      made.loop = false;
      actual.setPlayback(made, playing);
      made.play();
      players.push(made);
      setHeld({ uri, player: made });
      return made;
    },
    usePlayerEvents(p: FakePlayer, on: { blocked?: () => void }) {
      actual.usePlayerEvents(p, on);
      // Only the browser's player reports a refusal; the phone's module does not listen for it.
      const { blocked } = on;
      useEffect(() => {
        if (!blocked) return;
        const sub = p.addListener("soundBlocked", blocked);
        return () => void sub.remove();
      }, [p, blocked]);
    },
    VideoSurface: () => null,
  };
}
