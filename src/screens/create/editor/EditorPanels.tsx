/*
 * Holds the editor's four tool panels: trimming with speed and sound, looks, music, and the cover
 * frame. They keep no state of their own: current values come in as props, each press or drag goes
 * out through a callback, and the highlighted choice changes only when the parent passes a new
 * value back. Speeds and looks come from the server's capabilities, with a small built-in list
 * until those arrive.
 */
import { Pressable, StyleSheet, View } from "react-native";

import type { Capabilities, MusicTrack } from "../../../api/media";
import type { Id } from "../../../api/read";
import { Chip } from "../../../components/Chip";
import { LabelledRow, panelText } from "../../../components/LabelledRow";
import { LoadingView } from "../../../components/ScreenState";
import { Text } from "../../../components/Text";
import type { EditorClip } from "../../../store/editorDraft";
import { C, D, R, S, T } from "../../../theme/tokens";
import { lookLabel } from "./editRequest";
import { Scrubber } from "./Scrubber";
import { TrimRow } from "./TrimRow";

/**
 * Turns each row's own callbacks into ones that carry the clip's index. A row asks to move by a
 * delta, so clip 2 moved by -1 becomes onMove(2, 1); the target is not range-checked here, and the
 * row is given index and count to know its place. With a single clip onRemove is undefined, so the
 * panel offers no way to empty the edit. The index in the React key keeps two entries of the same
 * clip apart.
 */
export function TrimPanel({
  clips,
  caps,
  speed,
  mute,
  onChange,
  onMove,
  onPreview,
  onRemove,
  onSpeed,
  onMute,
}: {
  /**
   * In playing order, and the indexes in the callbacks refer to this order.
   */
  clips: readonly EditorClip[];
  caps: Capabilities | undefined;
  speed: number;
  mute: boolean;
  /**
   * The patch holds just the fields that changed, to be merged into clip i by the parent.
   */
  onChange: (i: number, patch: Partial<EditorClip>) => void;
  onMove: (from: number, to: number) => void;
  onPreview: (i: number) => void;
  onRemove: (i: number) => void;
  onSpeed: (v: number) => void;
  onMute: (m: boolean) => void;
}) {
  // A chip is lit by exact equality, so a speed that is not in this list leaves them all unlit.
  const speeds = caps?.speeds ?? [0.5, 1, 2];
  return (
    <View>
      {clips.map((clip, i) => (
        <TrimRow
          key={`${clip.key}-${i}`}
          index={i}
          count={clips.length}
          clip={clip}
          onChange={(patch) => onChange(i, patch)}
          onMove={(delta) => onMove(i, i + delta)}
          onPreview={() => onPreview(i)}
          onRemove={clips.length > 1 ? () => onRemove(i) : undefined}
        />
      ))}
      <Text style={panelText.note}>
        Drag either end of a clip to trim it. Every clip plays in the order shown.
      </Text>
      <LabelledRow label="Speed">
        {speeds.map((v) => (
          <Chip key={v} label={`${v}x`} on={v === speed} onPress={() => onSpeed(v)} />
        ))}
      </LabelledRow>
      <LabelledRow label="Original sound">
        <Chip label="Keep" on={!mute} onPress={() => onMute(false)} />
        <Chip label="Mute" on={mute} onPress={() => onMute(true)} />
      </LabelledRow>
    </View>
  );
}

export function LookPanel({
  caps,
  look,
  onLook,
}: {
  caps: Capabilities | undefined;
  look: string;
  onLook: (l: string) => void;
}) {
  // Until the capabilities are known "none" is the only choice, and a draft with another look
  // shows no chip as selected.
  const looks = caps?.looks ?? ["none"];
  return (
    <LabelledRow label="Look">
      {looks.map((l) => (
        <Chip key={l} label={lookLabel(l)} on={l === look} onPress={() => onLook(l)} />
      ))}
    </LabelledRow>
  );
}

export function MusicPanel({
  tracks,
  chosen,
  playing,
  onToggle,
  onChoose,
}: {
  tracks: MusicTrack[] | undefined;
  /** The chosen track's `id`, or null. */
  chosen: Id | null;
  /**
   * The id of the track being previewed, or null. It is independent of chosen: a track can play
   * without being selected.
   */
  playing: Id | null;
  onToggle: (t: MusicTrack) => void;
  onChoose: (id: Id | null) => void;
}) {
  // Undefined means still loading, an empty array means loaded with nothing in it. This test has
  // to come first, as reading length of undefined would throw.
  if (!tracks) return <LoadingView inline surface="dark" />;
  if (!tracks.length) {
    return (
      <Text style={panelText.note}>
        No music yet. Ambrel only carries tracks it has cleared a licence for, so this list stays
        empty until one is added.
      </Text>
    );
  }
  return (
    <View>
      {tracks.map((t) => {
        // Strict equality, so a chosen id of 7 does not match a track whose id is the string "7".
        const selected = chosen !== null && chosen === t.id;
        const isPlaying = playing !== null && playing === t.id;
        // The chip works as a toggle: pressing it on the selected track sends null, which clears
        // the choice. Play and Use are separate buttons with the title in their labels, so a
        // screen reader can tell the rows apart.
        return (
          <View key={String(t.id)} style={[styles.track, selected && styles.trackOn]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${isPlaying ? "Stop" : "Play"} ${t.title}`}
              onPress={() => onToggle(t)}
              style={styles.play}
            >
              <Text style={styles.playText}>{isPlaying ? "❚❚" : "▶"}</Text>
            </Pressable>
            <View style={styles.trackText}>
              <Text style={styles.title} numberOfLines={1}>
                {t.title}
              </Text>
              <Text style={styles.artist} numberOfLines={1}>
                {`${t.artist} · ${t.duration_s}s`}
              </Text>
            </View>
            <Chip
              label={selected ? "Selected" : "Use"}
              namesItsState
              accessibilityLabel={`${selected ? "Selected" : "Use"} ${t.title}`}
              on={selected}
              onPress={() => onChoose(selected ? null : t.id)}
            />
          </View>
        );
      })}
    </View>
  );
}

export function CoverPanel({
  coverTs,
  durationS,
  onCover,
}: {
  coverTs: number;
  durationS: number;
  onCover: (v: number) => void;
}) {
  // The scrubber ends 0.1 s before the end: an 8 s edit gives a maximum of 7.9. For an edit of
  // 0.05 s the subtraction goes negative, and the outer Math.max keeps the range at 0.1 instead.
  return (
    <View>
      <Text style={panelText.note}>Pick the frame people see before they press play.</Text>
      <Scrubber
        value={coverTs}
        max={Math.max(durationS - 0.1, 0.1)}
        onChange={onCover}
        accessibilityLabel="Cover frame"
      />
      <Text style={panelText.value}>{`${coverTs.toFixed(1)}s`}</Text>
    </View>
  );
}

/**
 * trackOn is applied after track, so its background replaces the plain one. trackText takes the
 * free width, which makes a long title shorten rather than push the chip out of the row.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: "row",
    alignItems: "center",
    padding: S.sm,
    borderRadius: R.md,
    marginBottom: S.sm,
    backgroundColor: D.wash,
  },
  trackOn: { backgroundColor: D.goldWash },
  play: {
    width: 36,
    height: 36,
    borderRadius: R.pill,
    backgroundColor: C.onDark,
    alignItems: "center",
    justifyContent: "center",
    marginRight: S.sm,
  },
  playText: { ...T.h3, color: C.navy },
  trackText: { flex: 1, marginRight: S.sm },
  title: { ...T.h3, color: C.onDark },
  artist: { ...T.small, color: D.textMuted },
});
