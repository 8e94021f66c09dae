/*
 * Draws the form for naming and timing a new show, with the creator's existing shows listed
 * beneath it. It keeps no state of its own: the values come in as props, each edit goes out
 * through a callback, and the change shows once the parent renders again with the new value.
 * GoLiveScreen mounts it while the phase is "pick" and wires those callbacks to useGoLive. What a
 * row says and whether it opens is decided in showRules, so this code handles only layout and
 * presses.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { DurationMin, LiveShow } from "../../api/live";
import { Field } from "../../components/Field";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";
import { canOpen, showRowEnd, showStatusLine } from "./showRules";
import { TITLE_MAX } from "./useGoLive";

/**
 * Chips appear in this order, and each number doubles as its React key, so the values must stay
 * distinct.
 */
const DURATIONS: DurationMin[] = [15, 30, 45, 60];

type Props = {
  title: string;
  onTitle: (t: string) => void;
  duration: DurationMin;
  onDuration: (d: DurationMin) => void;
  busy: boolean;
  /**
   * Null and an empty string both leave the error line out, since the check is for truthiness.
   */
  error: string | null;
  /**
   * The caller passes an empty list when there is no data yet; an empty list hides the "Your
   * shows" heading too.
   */
  shows: LiveShow[];
  /**
   * While true, the spinner takes the place of the list, even if shows already has rows.
   */
  showsLoading: boolean;
  onSetUp: () => void;
  onOpen: (show: LiveShow) => void;
};

/** Naming and creating a show, and the creator's shows to open again. */
export function PickPage(p: Props) {
  // The inset is added to the scroll content, not the frame, so it scrolls away with the page. Its
  // paddingTop comes after styles.content and overrides the top side of that padding alone.
  const insets = useSafeAreaInsets();
  // A title of only spaces counts as empty and keeps the button off. The trim is just for this
  // test: " Edit " turns the button on and stays untrimmed in the field.
  const off = p.busy || p.title.trim() === "";
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: S.xl + insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={T.display} accessibilityRole="header">
        Go live
      </Text>
      <Text style={styles.lede}>
        Hold a piece up, pin it, and everyone watching can buy it without leaving the stream. Every
        sale made during the show is credited to you.
      </Text>
      {p.error ? <Text style={styles.error}>{p.error}</Text> : null}

      <Text style={styles.label}>What are you showing?</Text>
      <Field
        value={p.title}
        onChangeText={p.onTitle}
        placeholder="Festive edit — five looks under ₹5,000"
        maxLength={TITLE_MAX}
        accessibilityLabel="What are you showing?"
      />

      <Text style={styles.label}>How long</Text>
      <View style={styles.chips}>
        {DURATIONS.map((d) => {
          // With a duration of 30, only the second chip is on.
          const on = d === p.duration;
          return (
            <Pressable
              key={d}
              accessibilityRole="radio"
              // ARIA props: the web build drops accessibilityState, React Native reads these too.
              aria-checked={on}
              onPress={() => p.onDuration(d)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{`${d} min`}</Text>
            </Pressable>
          );
        })}
      </View>

      <PillButton
        label="Set up the camera"
        onPress={p.onSetUp}
        disabled={off}
        busy={p.busy}
        offOpacity={0.4}
        style={styles.button}
      />

      {p.showsLoading ? (
        <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading your shows" />
      ) : p.shows.length > 0 ? (
        <View>
          <Text style={styles.label}>Your shows</Text>
          {p.shows.map((show) => (
            <ShowRow key={show.id} show={show} onOpen={p.onOpen} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function ShowRow({ show, onOpen }: { show: LiveShow; onOpen: (show: LiveShow) => void }) {
  // One answer drives the disabled press, the state told to screen readers and the colour of the
  // end text, so they can't disagree.
  const opens = canOpen(show);
  // The wording comes from a separate rule than opens, so a change to either in showRules must
  // keep the two in step.
  const end = showRowEnd(show);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !opens }}
      disabled={!opens}
      onPress={() => onOpen(show)}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text style={T.h3} numberOfLines={1}>
          {show.title}
        </Text>
        <Text style={T.small}>{showStatusLine(show)}</Text>
      </View>
      <Text style={[T.h3, opens ? styles.open : styles.ended]}>{end}</Text>
    </Pressable>
  );
}

/**
 * Style arrays let later entries win, so chipOn recolours chip without changing its size. In a
 * row, rowText takes the spare width, which makes a long title cut off rather than push the end
 * text out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.xl, gap: S.md },
  lede: { ...T.body, color: C.muted },
  error: { ...T.body, color: C.danger },
  label: { ...T.label, marginTop: S.md },
  chips: { flexDirection: "row", gap: S.sm },
  chip: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.pill,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
    backgroundColor: C.card,
  },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { ...T.h3 },
  chipTextOn: { color: C.onDark },
  button: { marginTop: S.lg },
  spinner: { marginTop: S.xl },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    paddingVertical: S.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  rowText: { flex: 1, gap: 2 },
  open: { color: C.navy },
  ended: { color: C.muted },
});
