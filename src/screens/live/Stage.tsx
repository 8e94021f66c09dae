/*
 * Draws the broadcast screen from state it is handed: a full-screen camera publisher at the back,
 * and an overlay of status, warnings, chat and controls in front. The channel picks which of two
 * publishers is mounted, and that publisher reports back through the event props spread onto it.
 * The phase then switches the overlay between preparing and live, which swaps the close button for
 * "End", "Go live" for "Pin a product", and adds the chat and the reply box. Presses go straight
 * to the callbacks in the props, so nothing is decided or stored here.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isLiveKit } from "../../api/live";
import { REPLY_MAX } from "../../api/liveRoom";
import { GlassButton } from "../../components/GlassButton";
import { PillButton } from "../../components/PillButton";
import { Text, TextInput } from "../../components/Text";
import { LiveKitBroadcaster } from "../../platform/live/LiveKitBroadcaster";
import { RtmpsBroadcaster } from "../../platform/live/RtmpsBroadcaster";
import { PUBLISHES_RTMPS } from "../../platform/live/rtmpsSupport";
import { C, D, R, S, T } from "../../theme/tokens";
import { ChatBox } from "./ChatBox";
import { ChatLink } from "./ChatLink";
import { PinnedRow } from "./PinnedRow";
import { roomFigures } from "./roomFrames";
import { offAirReason } from "./showRules";
import type { GoLive } from "./useGoLive";
import type { Pins } from "./usePins";
import type { RoomModel } from "./useRoom";

type Props = {
  /**
   * Omit makes reading the publishers through go a type error, so the handles can enter this
   * component only by their own prop.
   */
  go: Omit<GoLive, "publishers">;
  /** The publishers' handles, apart from the model: only "Go live" and "End" reach them. */
  publishers: GoLive["publishers"];
  /**
   * Supplies two kinds of things: the room's contents under room (lines, counts, pinned product,
   * notice) and, beside it, the reply draft, the chat's connection state and the actions on them.
   */
  room: RoomModel;
  /**
   * Narrowed to the two actions the stage triggers. The pinned product itself is read from the
   * room, not from here.
   */
  pins: Pick<Pins, "openPicker" | "unpin">;
};

/** The camera full screen with the show's controls, and the room over it while live. */
export function Stage({ go, publishers: { liveKit, rtmps }, room: r, pins }: Props) {
  // The camera runs edge to edge, so only the overlay is padded by the insets. This keeps the top
  // bar and the reply box clear of the notch and the home indicator.
  const insets = useSafeAreaInsets();
  // Live follows the phase, not the publisher's state. A publisher that reports CONNECTED while
  // the phase is still "setup" leaves the "Go live" button and the hidden chat as they are.
  const live = go.phase === "live";
  const { room } = r;
  // The phase wins over the publisher's report: once live, the pill stays "LIVE" even if the
  // engine goes back to CONNECTING. Before that, CONNECTING is the one state shown by name, and
  // others such as IDLE or CONNECTED read "PREVIEW".
  const pill = live ? "LIVE" : go.engineState === "CONNECTING" ? "CONNECTING" : "PREVIEW";
  // When set, this supplies both the warning sentence and the label of the disabled main button,
  // so the two agree. Undefined means nothing here stops the show, and the button then waits for
  // go.ready alone. It also takes precedence over the stub warning, while the recording warning is
  // separate and can appear beside either one. That one needs recording to be exactly false, so a
  // channel that doesn't state it shows no warning.
  const offAir = offAirReason(go.channel, PUBLISHES_RTMPS);
  // Order matters in this tree. The publisher comes first so the overlay paints above it, and
  // "box-none" lets touches on the overlay's empty areas fall through while its buttons still
  // work. The growing spacer in the middle pushes the chat and controls to the bottom. The pinned
  // row depends only on room.pinned, not on being live. In the reply box, submitBehavior "submit"
  // sends without dropping focus, so the keyboard stays up for the next reply.
  return (
    <View style={styles.root}>
      {isLiveKit(go.channel) ? (
        <LiveKitBroadcaster
          ref={liveKit}
          style={StyleSheet.absoluteFill}
          front={go.front}
          muted={go.muted}
          {...go.liveKitEvents}
        />
      ) : (
        <RtmpsBroadcaster
          ref={rtmps}
          style={StyleSheet.absoluteFill}
          front={go.front}
          muted={go.muted}
          {...go.rtmpsEvents}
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
            <View style={[styles.dot, { backgroundColor: live ? C.danger : C.cream }]} />
            <Text style={styles.pillText}>{pill}</Text>
          </View>
          {live ? (
            <Text style={styles.figures}>{roomFigures(room.viewers, room.units)}</Text>
          ) : null}
          <View style={styles.grow} />
          {live ? (
            <GlassButton label="End" onPress={go.end} tone="danger" style={styles.end} />
          ) : (
            <GlassButton
              label="✕"
              accessibilityLabel="Close the camera"
              onPress={go.leaveStage}
              round={36}
              textStyle={styles.closeText}
            />
          )}
        </View>

        {go.error ? <Text style={styles.error}>{go.error}</Text> : null}
        {offAir ? (
          <Text style={styles.warning}>{offAir.sentence}</Text>
        ) : go.channel?.mode === "stub" ? (
          <Text style={styles.warning}>
            Live is not configured on this environment — the camera works, but there is nothing to
            broadcast to.
          </Text>
        ) : null}
        {go.channel?.mode === "real" && go.channel.recording === false ? (
          <Text style={styles.warning}>
            This channel was minted without recording, so the show will have no replay. Recording
            cannot be added to a channel afterwards.
          </Text>
        ) : null}

        <View style={styles.grow} pointerEvents="none" />

        {live ? <ChatLink state={r.chat} onRetry={r.retryChat} /> : null}
        {live ? <ChatBox lines={room.lines} onModerate={r.moderateLine} /> : null}
        {room.pinned ? <PinnedRow product={room.pinned} onUnpin={pins.unpin} /> : null}

        <View style={styles.controls}>
          <GlassButton
            label="🔄"
            accessibilityLabel="Flip the camera"
            onPress={go.flip}
            tone="frost"
            round={50}
            textStyle={styles.icon}
          />
          <GlassButton
            label={go.muted ? "🔇" : "🎙"}
            accessibilityLabel={go.muted ? "Turn the microphone on" : "Mute the microphone"}
            onPress={go.toggleMute}
            tone="frost"
            round={50}
            textStyle={styles.icon}
          />
          {live ? (
            <PillButton
              label="Pin a product"
              onPress={pins.openPicker}
              tone="light"
              style={styles.wide}
            />
          ) : (
            <PillButton
              label={offAir ? offAir.button : go.ready ? "Go live" : "Preparing…"}
              onPress={go.goLive}
              disabled={offAir !== undefined || !go.ready}
              tone="danger"
              offOpacity={0.4}
              style={styles.wide}
            />
          )}
        </View>

        {live ? (
          <View style={styles.composer}>
            <TextInput
              value={r.draft}
              onChangeText={r.setDraft}
              placeholder="Reply to your viewers…"
              placeholderTextColor={D.textMuted}
              maxLength={REPLY_MAX}
              returnKeyType="send"
              onSubmitEditing={r.sendReply}
              submitBehavior="submit"
              style={styles.reply}
            />
            <GlassButton label="Send" onPress={r.sendReply} tone="clear" style={styles.send} />
          </View>
        ) : null}
        {live && r.notSent ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            Not sent — the chat is reconnecting
          </Text>
        ) : null}
        {live && room.notice ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {room.notice.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One translucent backing shared by the pill, the messages and the reply box, which sit on moving
 * video and need it to stay readable.
 */
const glass = D.glass;

/**
 * The two flex: 1 helpers do different jobs: grow takes up spare space in the top bar and the
 * column, while wide stretches the main button beside the two round ones. The black root shows
 * wherever the camera has not drawn yet.
 */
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
  end: { paddingHorizontal: S.lg, paddingVertical: S.xs },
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
  icon: { ...T.signLarge, color: C.onDark },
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
  send: { paddingVertical: 10 },
});
