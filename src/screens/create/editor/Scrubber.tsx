/*
 * Draws a slider with one handle that works by drag, keyboard or accessibility action. The value
 * belongs to the owner: a gesture only proposes a new one through onChange, and the handle moves
 * when the owner passes it back. Assistive technology is told the position in whole tenths of a
 * second, so 2.5 is announced as 25.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { adjustableProps } from "../../../platform/adjustable";
import { C, D, R } from "../../../theme/tokens";
import { KEY_STEP_S, nudged, scrubTo } from "./trimRules";
import { useDrag } from "./useDrag";

type Props = {
  value: number;
  max: number;
  onChange: (v: number) => void;
  accessibilityLabel: string;
};

/**
 * A ring around a slider's handle while the keyboard has it: the browser's own ring is dark,
 * and the editor's ground is darker still.
 */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  // The ring is styled on the handle, while the two handlers go on the track, which is the element
  // that takes focus.
  return {
    ring: focused ? trackStyles.ring : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

/** A one-handle slider; the owner keeps the value and may narrow what it is told. */
export function Scrubber({ value, max, onChange, accessibilityLabel }: Props) {
  // Stays 1 until the first layout, and a measured 0 also becomes 1, so scrubTo is not given a
  // zero width.
  const [width, setWidth] = useState(1);
  const { ring, onFocus, onBlur } = useFocusRing();
  // The value at the drag's start comes back as `noted`, and dx is added to that rather than to
  // the live value, which changes during the drag.
  const pan = useDrag({
    onStart: () => value,
    onMove: (dx, _dy, noted) => onChange(scrubTo(noted, dx, width, max)),
  });

  // A value of 2 with max 8 gives 25%. The 0.01 floor avoids dividing by zero when max is 0, and
  // the clamp keeps the handle on the rail when value lies outside the range.
  const pct = Math.max(0, Math.min(100, (value / Math.max(max, 0.01)) * 100));
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || 1)}
      accessibilityLabel={accessibilityLabel}
      {...adjustableProps((steps) => onChange(nudged(value, steps * KEY_STEP_S, 0, max)))}
      accessibilityValue={{ min: 0, max: Math.round(max * 10), now: Math.round(value * 10) }}
      aria-valuemin={0}
      aria-valuemax={Math.round(max * 10)}
      aria-valuenow={Math.round(value * 10)}
      aria-valuetext={`${value.toFixed(1)}s`}
      onFocus={onFocus}
      onBlur={onBlur}
      {...pan}
    >
      <View style={styles.rail} />
      <View style={[styles.fill, { width: `${pct}%` }]} />
      <View style={[styles.handle, { left: `${pct}%` }, ring]} />
    </View>
  );
}

/**
 * Half of this is the track's side margin and also the handle's negative left margin, so the
 * handle is centred on its percentage and overhangs into the margin at 0% and 100%.
 */
const HANDLE = 22;

export const trackStyles = StyleSheet.create({
  track: { height: 36, justifyContent: "center", marginHorizontal: HANDLE / 2 },
  rail: { height: 4, borderRadius: 2, backgroundColor: D.track },
  handle: {
    position: "absolute",
    width: HANDLE,
    height: HANDLE,
    marginLeft: -HANDLE / 2,
    borderRadius: R.pill,
    backgroundColor: C.onDark,
    borderWidth: 2,
    borderColor: C.gold,
  },
  ring: { outlineColor: C.onDark, outlineStyle: "solid", outlineWidth: 2, outlineOffset: 3 },
});

const styles = StyleSheet.create({
  ...trackStyles,
  fill: { position: "absolute", left: 0, height: 4, borderRadius: 2, backgroundColor: C.gold },
});
