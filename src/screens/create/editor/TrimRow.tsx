/*
 * Draws one clip's trim card and turns gestures into requests to its parent, which owns the clip
 * and its place in the list. A drag on a handle arrives as a pixel distance, is converted to
 * seconds with the measured track width and the clip's length, is limited against the other end of
 * the trim, and goes up through `onChange`. The handles and the band move once the changed clip
 * comes back through the props. Key steps take the same route with a fixed step and pass through
 * `toMs`, which drags do not.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { GlassButton } from "../../../components/GlassButton";
import { Text } from "../../../components/Text";
import { adjustableProps } from "../../../platform/adjustable";
import { C, D, R, S, T } from "../../../theme/tokens";
import { trackStyles, useFocusRing } from "./Scrubber";
import { dragEnd, dragShift, dragStart, KEY_STEP_S, toMs, trimLength } from "./trimRules";
import { useDrag } from "./useDrag";

export type TrimClip = {
  /**
   * May be 0 or NaN when the length is unknown, so it goes through `trimLength` before anything
   * divides by it.
   */
  duration_s: number;
  /**
   * Anything but true, a missing value included, is shown and spoken as silent.
   */
  has_audio?: boolean;
  /**
   * Both ends count seconds from the start of the clip's own file, not from the start of the edit.
   */
  start_s: number;
  end_s: number;
};

type Props = {
  index: number;
  count: number;
  clip: TrimClip;
  /**
   * The patch holds one end at a time, so the receiver must merge it into the clip and not replace
   * the clip with it.
   */
  onChange: (patch: Partial<Pick<TrimClip, "start_s" | "end_s">>) => void;
  onMove: (delta: -1 | 1) => void;
  onPreview: () => void;
  /** Given only when there is more than one clip. */
  onRemove?: () => void;
};

/** One clip's card: its title, what it keeps, order buttons, and a track with two handles. */
export function TrimRow({ index, count, clip, onChange, onMove, onPreview, onRemove }: Props) {
  // Starts at 1, and a layout width of 0 is stored as 1 too, so a drag is never divided by zero.
  // On a 200 px track over 10 s, a 50 px drag is 2.5 s.
  const [width, setWidth] = useState(1);
  // At least 0.1 even for a duration of 0 or NaN, which keeps the two percentages below finite.
  const length = trimLength(clip.duration_s);

  const k = index + 1;
  // For a trim from 2 s to 8 s of 10 s, the handles sit at 20% and 80%, and the band starts at 20%
  // and is 60% wide.
  const startPct = (clip.start_s / length) * 100;
  const endPct = (clip.end_s / length) * 100;
  // A single clip is both first and last, which disables both order buttons.
  const first = index === 0;
  const last = index === count - 1;

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          // Named with what it shows, so a spoken name matches the visible one.
          accessibilityLabel={`Preview clip ${k}, ${(clip.end_s - clip.start_s).toFixed(1)}s of ${length.toFixed(1)}s${clip.has_audio === true ? "" : ", silent"}`}
          onPress={onPreview}
          style={styles.title}
        >
          {/* The space keeps "Clip 1" and the length apart as words, as the name has them. */}
          <Text style={styles.name}>{`Clip ${k} `}</Text>
          <Text style={styles.meta}>
            {`${(clip.end_s - clip.start_s).toFixed(1)}s of ${length.toFixed(1)}s`}
            {clip.has_audio === true ? "" : " · silent"}
          </Text>
        </Pressable>
        {MOVES.map(({ step, sign, way }) => (
          <GlassButton
            key={way}
            size="small"
            tone="outline"
            label={sign}
            accessibilityLabel={`Move clip ${k} ${way}`}
            disabled={step < 0 ? first : last}
            onPress={() => onMove(step)}
          />
        ))}
        {onRemove ? (
          <GlassButton
            size="small"
            tone="outline"
            label="Remove"
            accessibilityLabel={`Remove clip ${k}`}
            onPress={onRemove}
          />
        ) : null}
      </View>
      <View
        style={trackStyles.track}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width || 1)}
        testID={`trim-track-${k}`}
      >
        <View style={trackStyles.rail} />
        <View style={[styles.band, { left: `${startPct}%`, width: `${endPct - startPct}%` }]} />
        <Handle
          label={`Start of clip ${k}`}
          pct={startPct}
          seconds={clip.start_s}
          onStart={() => clip.start_s}
          onMove={(dx, noted) =>
            onChange({ start_s: dragStart(noted, dragShift(dx, width, length), clip) })
          }
          onNudge={(steps) =>
            onChange({ start_s: toMs(dragStart(clip.start_s, steps * KEY_STEP_S, clip)) })
          }
        />
        <Handle
          label={`End of clip ${k}`}
          pct={endPct}
          seconds={clip.end_s}
          onStart={() => clip.end_s}
          onMove={(dx, noted) =>
            onChange({ end_s: dragEnd(noted, dragShift(dx, width, length), clip, length) })
          }
          onNudge={(steps) =>
            onChange({ end_s: toMs(dragEnd(clip.end_s, steps * KEY_STEP_S, clip, length)) })
          }
        />
      </View>
    </View>
  );
}

/**
 * One end of the trim, for touch and for keys or a screen reader. It holds no trim value itself:
 * both ways of moving it report to the parent, which works out the limits.
 */
function Handle({
  label,
  pct,
  seconds,
  onStart,
  onMove,
  onNudge,
}: {
  label: string;
  pct: number;
  seconds: number;
  /**
   * Gives the value from which a drag is counted; it comes back as `noted` in `onMove`, so the
   * shift is added to that value and not to one the drag has already changed.
   */
  onStart: () => number;
  onMove: (dx: number, noted: number) => void;
  /**
   * `steps` is signed and counts steps, not seconds; the caller multiplies it by `KEY_STEP_S`.
   */
  onNudge: (steps: number) => void;
}) {
  // The vertical distance is dropped, as the track runs sideways.
  const pan = useDrag({ onStart, onMove: (dx, _dy, noted) => onMove(dx, noted) });
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <View
      accessibilityLabel={label}
      {...adjustableProps(onNudge)}
      accessibilityValue={{
        min: 0,
        max: 100,
        now: Math.round(pct),
        text: `${seconds.toFixed(1)}s`,
      }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(pct)}
      aria-valuetext={`${seconds.toFixed(1)}s`}
      hitSlop={12}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[trackStyles.handle, { left: `${pct}%` }, ring]}
      {...pan}
    />
  );
}

/**
 * `as const` keeps each `step` as the literal -1 or 1 that `onMove` accepts; a plain number would
 * not type-check.
 */
const MOVES = [
  { step: -1, sign: "▲", way: "up" },
  { step: 1, sign: "▼", way: "down" },
] as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: D.wash,
    borderRadius: R.md,
    padding: S.md,
    marginBottom: S.sm,
  },
  head: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  name: { ...T.h3, color: C.onDark },
  meta: { ...T.small, color: D.textMuted },
  band: { position: "absolute", height: 8, borderRadius: 4, backgroundColor: C.gold },
});
