import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from "react-native";

import type { TextOverlay } from "../../api/mediaTypes";
import { Text } from "../../components/Text";
import { localFileAlive } from "../../platform/localMedia";
import {
  isLoaded,
  seekTo,
  setPlayback,
  useClipPlayer,
  usePlayerEvents,
  VideoSurface,
  type ClipPlayer,
} from "../../platform/videoPlayer";
import { D, R, S, T } from "../../theme/tokens";
import { DraggableText } from "./DraggableText";
import { lookOf, tintColour } from "./looks";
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
  /** Seeks the player of the clip at `index` to `ms`; one still loading seeks once loaded. */
  seekMs: (ms: number, index: number) => void;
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

  useImperativeHandle(ref, () => ({
    seekMs(ms, at) {
      const now = active.current;
      if (now && now.index === at && isLoaded(now.player)) seekTo(now.player, ms);
      else pending.current = { index: at, ms };
    },
  }));

  const advance = useCallback(() => {
    const next = clips.length ? (index + 1) % clips.length : 0;
    const now = active.current;
    if (next === index) {
      if (now && clip) seekTo(now.player, Math.max(0, clip.start_s * 1000));
      return true;
    }
    onAdvance(next);
    return false;
  }, [clips.length, index, clip, onAdvance]);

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
            onSoundRefused={refused}
            advance={advance}
            mounted={mounted}
            takePending={takePending}
          />
        ) : null}
        <LookTint look={look} />
        {texts.map((o, i) => (
          <DraggableText
            key={i}
            overlay={o}
            frame={frame}
            onMove={(x, y) => onMoveText(i, x, y)}
            onPress={() => onEditText(i)}
          />
        ))}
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

/**
 * The look over the video and under the captions: the saturation change (where the platform
 * can filter what lies behind a view: the browser) and then the tint, as the renderer does.
 */
function LookTint({ look }: { look: string }) {
  const l = lookOf(look);
  const saturate = l.saturate ?? 1;
  const tint = tintColour(l);
  if (saturate === 1 && !tint) return null;
  const filter =
    saturate !== 1 && Platform.OS === "web"
      ? ({ backdropFilter: `saturate(${saturate})` } as ViewStyle)
      : null;
  return (
    <View
      pointerEvents="none"
      testID="look-tint"
      style={[styles.video, { backgroundColor: tint ?? "transparent" }, filter]}
    />
  );
}

function ClipVideo({
  clip,
  speed,
  mute,
  onSoundRefused,
  advance,
  mounted,
  takePending,
}: {
  clip: PreviewClip;
  speed: number;
  mute: boolean;
  onSoundRefused: () => void;
  /** True when the player stays on this clip (a single clip looping). */
  advance: () => boolean;
  mounted: (p: ClipPlayer | undefined) => void;
  takePending: () => number | undefined;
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
      seekTo(player, takePending() ?? Math.max(0, clip.start_s * 1000));
    },
    [player, clip.start_s, clip.url, source, takePending],
  );
  const step = useCallback(() => {
    // Reports keep coming until the next clip has loaded; move on only once.
    if (!loaded.current || left.current) return;
    if (!advance()) left.current = true;
  }, [advance]);
  const time = useCallback(
    (sec: number) => {
      if (sec * 1000 >= clip.end_s * 1000 - 60) step();
    },
    [clip.end_s, step],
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
  counter: { ...T.small, color: D.textSoft, marginTop: S.sm },
});
