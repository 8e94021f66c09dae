import { createElement, useEffect, useState } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import type { PlayerEvents } from "./videoPlayer";

export type { PlayerEvents } from "./videoPlayer";

type Listener = (payload?: unknown) => void;
type Status = "loading" | "readyToPlay" | "error";

/** How often position reports go out while playing: the browser's own come every 250 ms. */
const REPORT_MS = 50;

/**
 * One local file in a `<video>` element. It plays as soon as a surface shows it: a player made
 * before its element exists cannot start, and the browser's own autoplay would not tell us when
 * sound is refused. Where the browser allows no sound without a gesture, it plays muted and
 * reports "soundBlocked" so the screen can offer sound.
 */
export class ClipPlayer {
  muted = false;
  playbackRate = 1;
  preservesPitch = true;
  loop = false;
  /** Held still on a frame: nothing starts playback until it is let go. */
  held = false;
  status: Status = "loading";
  private video: HTMLVideoElement | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private listeners = new Map<string, Set<Listener>>();
  private off: (() => void) | undefined;

  constructor(readonly uri: string) {}

  get currentTime(): number {
    return this.video?.currentTime ?? 0;
  }
  set currentTime(s: number) {
    const v = this.video;
    if (!v) return;
    v.currentTime = s;
    // A file that played to its end stays paused after a seek back.
    if (v.paused && !this.held) this.play();
  }

  addListener(event: string, fn: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(fn);
    this.listeners.set(event, set);
    return { remove: () => void set.delete(fn) };
  }

  private emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((fn) => fn(payload));
  }

  private setStatus(s: Status) {
    if (this.status === s) return;
    this.status = s;
    this.emit("statusChange", { status: s });
  }

  /** Mute, rate and pitch onto the element; unmuting restarts a play the browser paused. */
  apply() {
    const v = this.video;
    if (!v) return;
    v.muted = this.muted;
    v.playbackRate = this.playbackRate;
    v.preservesPitch = this.preservesPitch;
    v.loop = this.loop;
    if (this.held) v.pause();
    else if (v.paused && !v.ended) this.play();
  }

  play() {
    const v = this.video;
    if (!v || this.held) return;
    v.play().catch((e: unknown) => {
      if (this.video !== v || (e as { name?: string })?.name !== "NotAllowedError" || v.muted) {
        // Replaced or left before it could start: nothing to do.
        return;
      }
      v.muted = true;
      this.emit("soundBlocked");
      v.play().catch(() => {});
    });
  }

  attach(v: HTMLVideoElement) {
    this.detach();
    this.video = v;
    v.playsInline = true;
    v.preload = "auto";
    const ready = () => this.setStatus("readyToPlay");
    const failed = () => this.status !== "readyToPlay" && this.setStatus("error");
    const ended = () => this.emit("playToEnd");
    v.addEventListener("canplay", ready);
    v.addEventListener("error", failed);
    v.addEventListener("ended", ended);
    this.off = () => {
      v.removeEventListener("canplay", ready);
      v.removeEventListener("error", failed);
      v.removeEventListener("ended", ended);
    };
    this.ticker = setInterval(() => {
      if (!v.paused) this.emit("timeUpdate", { currentTime: v.currentTime });
    }, REPORT_MS);
    v.src = this.uri;
    this.apply();
  }

  detach() {
    const v = this.video;
    if (!v) return;
    this.video = undefined;
    this.off?.();
    this.off = undefined;
    clearInterval(this.ticker);
    v.pause();
    // Lets the browser drop the decoder and the file.
    v.removeAttribute("src");
    v.load();
  }
}

/** A player for one local file, made once for the life of the caller, playing once shown. */
export function useClipPlayer(uri: string, playing: { muted: boolean; rate: number }): ClipPlayer {
  const make = () => {
    const p = new ClipPlayer(uri);
    setPlayback(p, playing);
    return { uri, p };
  };
  const [held, setHeld] = useState(make);
  if (held.uri === uri) return held.p;
  // A new file gets a new player, set up with the mute and rate of this moment.
  const next = make();
  setHeld(next);
  return next.p;
}

/** Mute and rate; the pitch stays natural at any rate. */
export function setPlayback(p: ClipPlayer, { muted, rate }: { muted: boolean; rate: number }) {
  p.muted = muted;
  p.preservesPitch = true;
  p.playbackRate = rate;
  p.apply();
}

/** Holds playback still on the frame it shows (`held`), or lets it play on. */
export function holdPlayback(p: ClipPlayer, held: boolean) {
  p.held = held;
  p.apply();
}

/** Moves playback to `ms`; a seek that fails changes nothing. */
export function seekTo(p: ClipPlayer, ms: number) {
  try {
    p.currentTime = Math.max(0, ms) / 1000;
  } catch {
    // the element may already be gone
  }
}

export const isLoaded = (p: ClipPlayer): boolean => p.status === "readyToPlay";

/** Listens to the player's reports for as long as the caller lives. */
export function usePlayerEvents(p: ClipPlayer, on: PlayerEvents) {
  const { status, time, end, blocked } = on;
  useEffect(() => {
    const subs = [
      p.addListener("statusChange", (e) => status((e as { status: string }).status)),
      p.addListener("timeUpdate", (e) => time((e as { currentTime: number }).currentTime)),
      p.addListener("playToEnd", () => end()),
      p.addListener("soundBlocked", () => blocked?.()),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [p, status, time, end, blocked]);
}

type SurfaceProps = {
  player: ClipPlayer;
  style?: StyleProp<ViewStyle>;
  contentFit?: "cover" | "contain" | "fill";
  nativeControls?: boolean;
};

/** The element the player plays into. */
export function VideoSurface({ player, style, contentFit = "contain" }: SurfaceProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video) return;
    player.attach(video);
    return () => player.detach();
  }, [video, player]);
  return createElement("video", {
    ref: setVideo,
    playsInline: true,
    style: { ...(StyleSheet.flatten(style) as object), objectFit: contentFit },
  });
}
