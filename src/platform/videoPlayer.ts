import { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video";
import { useEffect } from "react";

export type ClipPlayer = VideoPlayer;
export { VideoView as VideoSurface };

export type PlayerEvents = {
  /** The file has loaded (or failed); "readyToPlay" once it can play. */
  status: (status: string) => void;
  /** Position reports while playing, in seconds. */
  time: (seconds: number) => void;
  /** Playback reached the end of the file. */
  end: () => void;
  /** The browser refused sound without a gesture and plays muted; a phone never reports it. */
  blocked?: () => void;
};

/** A player for one local file, made once for the life of the caller, playing at once. */
export function useClipPlayer(uri: string, playing: { muted: boolean; rate: number }): ClipPlayer {
  return useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.05;
    setPlayback(p, playing);
    p.play();
  });
}

/** Mute and rate; the pitch stays natural at any rate. */
export function setPlayback(p: ClipPlayer, { muted, rate }: { muted: boolean; rate: number }) {
  p.muted = muted;
  p.preservesPitch = true;
  p.playbackRate = rate;
}

/** Moves playback to `ms`; a seek that fails changes nothing. */
export function seekTo(p: ClipPlayer, ms: number) {
  try {
    p.currentTime = Math.max(0, ms) / 1000;
  } catch {
    // the player may already be released
  }
}

/** Holds playback still on the frame it shows (`held`), or lets it play on. */
export function holdPlayback(p: ClipPlayer, held: boolean) {
  try {
    if (held) p.pause();
    else p.play();
  } catch {
    // the player may already be released
  }
}

/** Whether the player has loaded its file. */
export const isLoaded = (p: ClipPlayer): boolean => p.status === "readyToPlay";

/** Listens to the player's reports for as long as the caller lives. */
export function usePlayerEvents(p: ClipPlayer, on: PlayerEvents) {
  const { status, time, end } = on;
  useEffect(() => {
    const subs = [
      p.addListener("statusChange", (e) => status(e.status)),
      p.addListener("timeUpdate", (e) => time(e.currentTime)),
      p.addListener("playToEnd", () => end()),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [p, status, time, end]);
}
