/*
 * Draws the first page of going live: a form that names a new show and sets its length, above the
 * list of the creator's shows. The page holds no state of its own; values come in through props,
 * and each tap or keystroke goes back out through a callback. The list has its own loading state,
 * so the form can be used before the shows have arrived. A row of the list opens the show, opens
 * its replay, or only states how it stands.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { DurationMin, LiveShow } from "../../api/live";
import { Field } from "../../components/Field";
import { PillButton } from "../../components/PillButton";
import { ResourceView, type ShownResource } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { isWebLink, openWebLink } from "../../platform/openLink";
import { C, R, S, T } from "../../theme/tokens";
import { canOpen, showRowEnd, showStatusLine } from "./showRules";
import { TITLE_MAX } from "./useGoLive";

/**
 * The choices offered, in the order in which they appear. The type lets in only lengths that
 * `DurationMin` allows.
 */
const DURATIONS: DurationMin[] = [15, 30, 45, 60];

type Props = {
  /**
   * The text exactly as typed, spaces included. Trimming it for the request is left to the caller.
   */
  title: string;
  onTitle: (t: string) => void;
  duration: DurationMin;
  onDuration: (d: DurationMin) => void;
  /**
   * Switches off the main button only. The rows stay tappable, so refusing a second tap while a
   * show is opening is up to whoever supplies `onOpen`.
   */
  busy: boolean;
  /**
   * One line serves every failure on this page; with null or an empty text no line is drawn.
   */
  error: string | null;
  /** Its failure is told on the page's error line. */
  shows: ShownResource<LiveShow[]>;
  /**
   * Takes no arguments, because the caller already holds the title and the length.
   */
  onSetUp: () => void;
  onOpen: (show: LiveShow) => void;
  onBack: () => void;
};

/** Naming and creating a show, and the creator's shows to open again. */
export function PickPage(p: Props) {
  const insets = useSafeAreaInsets();
  // A title of spaces alone counts as empty: "   " trims to "" and keeps the button off.
  const off = p.busy || p.title.trim() === "";
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: S.xl + insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      <TextButton label="← Back" accessibilityLabel="Back" onPress={p.onBack} style={styles.back} />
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
          // The chosen length comes from the props, so a chip lights up only once the caller has
          // taken over the new value.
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
              <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                {`${d} min`}
              </Text>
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

      <View style={styles.shows}>
        <ResourceView
          resource={p.shows}
          failed={null}
          loadingLabel="Loading your shows"
          isEmpty={(shows) => shows.length === 0}
        >
          {(shows) => (
            <>
              <Text style={styles.label}>Your shows</Text>
              {shows.map((show) => (
                <ShowRow key={show.id} show={show} onOpen={p.onOpen} />
              ))}
            </>
          )}
        </ResourceView>
      </View>
    </ScrollView>
  );
}

/**
 * `canOpen` decides first, and a replay is considered only for a show that cannot be opened. This
 * leaves three forms: a button, a link, or plain text without a press handler.
 */
function ShowRow({ show, onOpen }: { show: LiveShow; onOpen: (show: LiveShow) => void }) {
  const opens = canOpen(show);
  // The same words end the row in all three forms, such as "Open →", "Replay ready" or "Ended".
  const end = showRowEnd(show);
  const text = (
    <View style={styles.rowText}>
      <Text style={T.h3} numberOfLines={1}>
        {show.title}
      </Text>
      <Text style={T.small}>{showStatusLine(show)}</Text>
    </View>
  );
  // An ended show opens its replay when it has one; otherwise its row only says how it stands.
  const replay = !opens && isWebLink(show.replay_url) ? show.replay_url : undefined;
  // Nothing can be done with this row, so it is a plain view. Marking it `accessible` makes a
  // screen reader read it as one item, and the label supplies the whole sentence: title, status
  // line and state.
  if (!opens && !replay) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${show.title}, ${showStatusLine(show)}, ${end}`}
      >
        {text}
        <Text style={[T.h3, styles.ended]}>{end}</Text>
      </View>
    );
  }
  // `replay` picks both the role and the action, so a row announced as a link always leads to a
  // web address. `void` drops the promise, since a press handler has nothing to wait for.
  return (
    <Pressable
      accessibilityRole={replay ? "link" : "button"}
      onPress={() => (replay ? void openWebLink(replay) : onOpen(show))}
      style={styles.row}
    >
      {text}
      <Text style={[T.h3, styles.open]}>{end}</Text>
    </Pressable>
  );
}

/**
 * In the rows the text block takes the free width, which pushes the closing words to the right
 * edge and makes a long title cut off at one line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.xl, gap: S.md },
  lede: { ...T.body, color: C.muted },
  error: { ...T.body, color: C.danger },
  label: { ...T.label, marginTop: S.md },
  back: { marginBottom: -S.sm },
  // Four equal chips share the row, so "60 min" fits beside the others at 320 dp.
  chips: { flexDirection: "row", gap: S.sm },
  chip: {
    flex: 1,
    alignItems: "center",
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.pill,
    paddingHorizontal: S.xs,
    paddingVertical: S.sm,
    backgroundColor: C.card,
  },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { ...T.h3 },
  chipTextOn: { color: C.onDark },
  button: { marginTop: S.lg },
  shows: { marginTop: S.xl },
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
