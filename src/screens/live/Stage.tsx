import type { RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isLiveKit, REPLY_MAX, type LiveChannel, type LiveProduct } from "../../api/live";
import { PillButton } from "../../components/PillButton";
import { Text, TextInput } from "../../components/Text";
import { LiveKitBroadcaster } from "../../platform/live/LiveKitBroadcaster";
import type { BroadcastError, LiveKitHandle, RtmpsHandle } from "../../platform/live/publisher";
import { RtmpsBroadcaster } from "../../platform/live/RtmpsBroadcaster";
import { C, R, S, T } from "../../theme/tokens";
import { ChatBox } from "./ChatBox";
import { PinnedRow } from "./PinnedRow";
import { roomFigures, type ChatLine } from "./roomFrames";

type Props = {
  live: boolean;
  engineState: string;
  channel: LiveChannel | null;
  error: string | null;
  ready: boolean;
  front: boolean;
  muted: boolean;
  onFlip: () => void;
  onMute: () => void;
  onGoLive: () => void;
  onEnd: () => void;
  onLeave: () => void;
  onPinProduct: () => void;
  liveKit: RefObject<LiveKitHandle | null>;
  rtmps: RefObject<RtmpsHandle | null>;
  liveKitEvents: { onStateChange: (s: string) => void; onError: (m: string) => void };
  rtmpsEvents: {
    onStateChange: (s: string) => void;
    onError: (m: string) => void;
    onBroadcastError: (e: BroadcastError) => void;
    onReady: (r: boolean) => void;
  };
  viewers: number;
  units: number;
  lines: ChatLine[];
  onModerate: (line: ChatLine) => void;
  pinned: LiveProduct | null;
  onUnpin: () => void;
  draft: string;
  onDraft: (t: string) => void;
  onSend: () => void;
};

/** The camera full screen with the show's controls, and the room over it while live. */
export function Stage({ liveKit, rtmps, ...p }: Props) {
  const insets = useSafeAreaInsets();
  const pill = p.live ? "LIVE" : p.engineState === "CONNECTING" ? "CONNECTING" : "PREVIEW";
  return (
    <View style={styles.root}>
      {isLiveKit(p.channel) ? (
        <LiveKitBroadcaster
          ref={liveKit}
          style={StyleSheet.absoluteFill}
          front={p.front}
          muted={p.muted}
          {...p.liveKitEvents}
        />
      ) : (
        <RtmpsBroadcaster
          ref={rtmps}
          style={StyleSheet.absoluteFill}
          front={p.front}
          muted={p.muted}
          {...p.rtmpsEvents}
        />
      )}
      <View
        style={[
          styles.overlay,
          { paddingTop: insets.top + S.sm, paddingBottom: insets.bottom + S.sm },
        ]}
        pointerEvents="box-none"
      >
        <View style={styles.top}>
          <View style={styles.pill} accessibilityLabel={pill}>
            <View style={[styles.dot, { backgroundColor: p.live ? C.danger : C.cream }]} />
            <Text style={styles.pillText}>{pill}</Text>
          </View>
          {p.live ? <Text style={styles.figures}>{roomFigures(p.viewers, p.units)}</Text> : null}
          <View style={styles.grow} />
          {p.live ? (
            <Pressable accessibilityRole="button" onPress={p.onEnd} style={styles.end}>
              <Text style={styles.endText}>End</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close the camera"
              onPress={p.onLeave}
              style={styles.close}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          )}
        </View>

        {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
        {p.channel?.mode === "stub" ? (
          <Text style={styles.warning}>
            Live is not configured on this environment — the camera works, but there is nothing to
            broadcast to.
          </Text>
        ) : null}
        {p.channel?.mode === "real" && p.channel.recording === false ? (
          <Text style={styles.warning}>
            This channel was minted without recording, so the show will have no replay. Recording
            cannot be added to a channel afterwards.
          </Text>
        ) : null}

        <View style={styles.grow} pointerEvents="none" />

        {p.live ? <ChatBox lines={p.lines} onModerate={p.onModerate} /> : null}
        {p.pinned ? <PinnedRow product={p.pinned} onUnpin={p.onUnpin} /> : null}

        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Flip the camera"
            onPress={p.onFlip}
            style={styles.round}
          >
            <Text style={styles.icon}>🔄</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={p.muted ? "Turn the microphone on" : "Mute the microphone"}
            onPress={p.onMute}
            style={styles.round}
          >
            <Text style={styles.icon}>{p.muted ? "🔇" : "🎙"}</Text>
          </Pressable>
          {p.live ? (
            <PillButton
              label="Pin a product"
              onPress={p.onPinProduct}
              tone="light"
              style={styles.wide}
            />
          ) : (
            <PillButton
              label={p.ready ? "Go live" : "Preparing…"}
              onPress={p.onGoLive}
              disabled={!p.ready}
              tone="danger"
              offOpacity={0.4}
              style={styles.wide}
            />
          )}
        </View>

        {p.live ? (
          <View style={styles.composer}>
            <TextInput
              value={p.draft}
              onChangeText={p.onDraft}
              placeholder="Reply to your viewers…"
              placeholderTextColor="rgba(255,255,255,0.6)"
              maxLength={REPLY_MAX}
              returnKeyType="send"
              onSubmitEditing={p.onSend}
              submitBehavior="submit"
              style={styles.reply}
            />
            <Pressable accessibilityRole="button" onPress={p.onSend} style={styles.send}>
              <Text style={styles.sendText}>Send</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const glass = "rgba(0,0,0,0.45)";

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#000" },
  overlay: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: S.lg,
    gap: S.sm,
  },
  top: { flexDirection: "row", alignItems: "center", gap: S.sm },
  grow: { flex: 1 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.xs,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
    borderRadius: R.pill,
    backgroundColor: glass,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { ...T.label, color: C.onDark },
  figures: { ...T.h3, color: C.onDark },
  end: {
    paddingHorizontal: S.lg,
    paddingVertical: S.xs,
    borderRadius: R.pill,
    backgroundColor: C.danger,
  },
  endText: { ...T.h3, color: C.onDark },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: glass,
  },
  closeText: { ...T.h2, color: C.onDark },
  error: {
    ...T.bodyStrong,
    color: C.dangerOnDark,
    backgroundColor: glass,
    padding: S.sm,
    borderRadius: R.md,
  },
  warning: {
    ...T.body,
    color: C.warningOnDark,
    backgroundColor: glass,
    padding: S.sm,
    borderRadius: R.md,
  },
  controls: { flexDirection: "row", alignItems: "center", gap: S.sm },
  round: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
    // Lighter than the glass: the preview is black until the camera draws.
    backgroundColor: "rgba(255,255,255,0.16)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.3)",
  },
  icon: { fontSize: 22, color: C.onDark },
  wide: { flex: 1 },
  composer: { flexDirection: "row", alignItems: "center", gap: S.sm },
  reply: {
    ...T.body,
    flex: 1,
    color: C.onDark,
    backgroundColor: glass,
    borderRadius: R.pill,
    paddingHorizontal: S.lg,
    paddingVertical: 10,
  },
  send: { paddingHorizontal: S.md, paddingVertical: 10 },
  sendText: { ...T.h3, color: C.onDark },
});
