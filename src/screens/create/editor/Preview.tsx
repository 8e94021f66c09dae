import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { TextOverlay } from "../../../api/mediaTypes";
import { Text } from "../../../components/Text";
import { localFileAlive } from "../../../platform/localMedia";
import {
  holdPlayback,
  isLoaded,
  seekTo,
  setPlayback,
  useClipPlayer,
  usePlayerEvents,
  VideoSurface,
  type ClipPlayer,
} from "../../../platform/videoPlayer";
import { D, R, S, T } from "../../../theme/tokens";
import { sameCaptionsAt, showsAt } from "../../../media/captionWindow";
import { DraggableText } from "./DraggableText";
import { LookLayer } from "./LookLayer";
import { sourceToOutputTime } from "../../../media/outputTimeToSource";
import { useFrame } from "./useFrame";

/** `url` is where the service keeps the upload, for when the local file is gone. */
export type PreviewClip = {
  key: string;
  uri: string;
  url?: string;
  start_s: number;
  end_s: number;
};

export type PreviewHandle = {
  /**
   * Seeks the player of the clip at `index` to `ms`; one still loading seeks once loaded.
   * With `hold`, playback stays still on that frame until the creator plays it again.
   */
  seekMs: (ms: number, index: number, hold?: boolean) => void;
};

type Props = {
  clips: readonly PreviewClip[];
  index: number;
  speed: number;
  mute: boolean;
  /** Make `next` the preview index. */
  onAdvance: (next: number) => void;
  texts: readonly TextOverlay[];
  onMoveText: (i: number, x_pct: number, y_pct: number) => void;
  onEditText: (i: number) => void;
  /** The look id, tinted over the video as the renderer tints the zuvi. */
  look?: string;
};

/** The trimmed clips one after another, with the captions over them. */
export const Preview = forwardRef<PreviewHandle, Props>(function Preview(
  { clips, index, speed, mute, onAdvance, texts, onMoveText, onEditText, look = "none" },
  ref,
) {
  const frame = useFrame();
  const clip = clips[index];
  const active = useRef<{ index: number; player: ClipPlayer } | undefined>(undefined);
  const pending = useRef<{ index: number; ms: number } | undefined>(undefined);
  // Set when the browser refused sound without a gesture: the preview plays muted until the
  // creator asks for sound, and the clips after it start muted too.
  const [soundRefused, setSoundRefused] = useState(false);
  const refused = useCallback(() => setSoundRefused(true), []);
  const [held, setHeld] = useState(false);

  // The output time shown, for the captions' windows. Kept only when it changes which captions
  // show, so position reports do not redraw the captions twenty times a second.
  const [shownAt, setShownAt] = useState(0);
  const textsNow = useRef(texts);
  const now = useRef(0);
  const showTime = useCallback((t: number) => {
    now.current = t;
    setShownAt((was) => (sameCaptionsAt(textsNow.current, was, t) ? was : t));
  }, []);
  // A changed window is judged at the time shown now, also while the preview is held.
  useEffect(() => {
    textsNow.current = texts;
    showTime(now.current);
  }, [texts, showTime]);
  const showSource = useCallback(
    (at: number, sec: number) => showTime(sourceToOutputTime(clips, at, sec, speed)),
    [clips, speed, showTime],
  );

  const clipTime = useCallback((sec: number) => showSource(index, sec), [index, showSource]);

  useImperativeHandle(ref, () => ({
    seekMs(ms, at, hold) {
      if (hold !== undefined) setHeld(hold);
      const on = active.current;
      if (on && on.index === at && isLoaded(on.player)) {
        seekTo(on.player, ms);
        showSource(at, ms / 1000);
      } else pending.current = { index: at, ms };
    },
  }));

  const advance = useCallback(() => {
    const next = clips.length ? (index + 1) % clips.length : 0;
    const on = active.current;
    if (next === index) {
      if (on && clip) {
        seekTo(on.player, Math.max(0, clip.start_s * 1000));
        showSource(index, clip.start_s);
      }
      return true;
    }
    onAdvance(next);
    return false;
  }, [clips.length, index, clip, onAdvance, showSource]);

  const mounted = useCallback(
    (player: ClipPlayer | undefined) => {
      active.current = player ? { index, player } : undefined;
    },
    [index],
  );

  const takePending = useCallback(() => {
    const p = pending.current;
    pending.current = undefined;
    return p && p.index === index ? p.ms : undefined;
  }, [index]);

  return (
    <View style={styles.wrap}>
      <View style={[styles.frame, frame]}>
        {clip ? (
          <ClipVideo
            // A fresh player for each clip.
            key={clip.key}
            clip={clip}
            speed={speed}
            mute={mute || soundRefused}
            held={held}
            onSoundRefused={refused}
            advance={advance}
            mounted={mounted}
            takePending={takePending}
            onTime={clipTime}
          />
        ) : null}
        <LookLayer look={look} />
        {texts.map((o, i) =>
          // Each caption shows only inside its window, as in the rendered zuvi.
          showsAt(o, shownAt) ? (
            <DraggableText
              key={i}
              overlay={o}
              frame={frame}
              onMove={(x, y) => onMoveText(i, x, y)}
              onPress={() => onEditText(i)}
            />
          ) : null,
        )}
        {held ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Play preview"
            onPress={() => setHeld(false)}
            style={styles.play}
          >
            <Text style={styles.soundText}>▶ Play</Text>
          </Pressable>
        ) : null}
        {soundRefused && !mute ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Turn preview sound on"
            onPress={() => setSoundRefused(false)}
            style={styles.sound}
          >
            <Text style={styles.soundText}>Tap for sound</Text>
          </Pressable>
        ) : null}
      </View>
      {clips.length > 1 ? (
        <Text style={styles.counter}>{`Previewing clip ${index + 1} of ${clips.length}`}</Text>
      ) : null}
    </View>
  );
});

function ClipVideo({
  clip,
  speed,
  mute,
  held,
  onSoundRefused,
  advance,
  mounted,
  takePending,
  onTime,
}: {
  clip: PreviewClip;
  speed: number;
  mute: boolean;
  /** Still on the frame it shows. */
  held: boolean;
  onSoundRefused: () => void;
  /** True when the player stays on this clip (a single clip looping). */
  advance: () => boolean;
  mounted: (p: ClipPlayer | undefined) => void;
  takePending: () => number | undefined;
  /** The source second now shown. */
  onTime: (sec: number) => void;
}) {
  // A browser's recording lives only as long as the page that made it; after a reload the
  // uploaded copy plays instead, from the start, so nothing fails to load first.
  const [source, setSource] = useState(() =>
    clip.url && (!clip.uri || !localFileAlive(clip.uri)) ? clip.url : clip.uri,
  );
  const player = useClipPlayer(source, { muted: mute, rate: speed || 1 });
  const loaded = useRef(false);
  const left = useRef(false);

  useEffect(() => setPlayback(player, { muted: mute, rate: speed || 1 }), [player, mute, speed]);
  useEffect(() => holdPlayback(player, held), [player, held]);
  useEffect(() => {
    mounted(player);
    return () => mounted(undefined);
  }, [player, mounted]);

  const status = useCallback(
    (s: string) => {
      if (s === "error" && !loaded.current && clip.url && source !== clip.url) {
        setSource(clip.url);
        return;
      }
      if (s !== "readyToPlay" || loaded.current) return;
      loaded.current = true;
      const ms = takePending() ?? Math.max(0, clip.start_s * 1000);
      seekTo(player, ms);
      onTime(ms / 1000);
    },
    [player, clip.start_s, clip.url, source, takePending, onTime],
  );
  const step = useCallback(() => {
    // Reports keep coming until the next clip has loaded; move on only once.
    if (!loaded.current || left.current) return;
    if (!advance()) left.current = true;
  }, [advance]);
  const time = useCallback(
    (sec: number) => {
      onTime(sec);
      if (sec * 1000 >= clip.end_s * 1000 - 60) step();
    },
    [clip.end_s, step, onTime],
  );
  usePlayerEvents(player, { status, time, end: step, blocked: onSoundRefused });

  return (
    <VideoSurface player={player} style={styles.video} contentFit="cover" nativeControls={false} />
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: "center", paddingTop: S.sm },
  frame: { borderRadius: R.lg, overflow: "hidden", backgroundColor: "#000" },
  // A video element needs its size spelled out to fill the frame in a browser.
  video: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  sound: {
    position: "absolute",
    top: S.sm,
    right: S.sm,
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
    backgroundColor: D.shade,
  },
  soundText: { ...T.small, color: "#fff" },
  play: {
    position: "absolute",
    bottom: S.sm,
    alignSelf: "center",
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
    backgroundColor: D.shade,
  },
  counter: { ...T.small, color: D.textSoft, marginTop: S.sm },
});
