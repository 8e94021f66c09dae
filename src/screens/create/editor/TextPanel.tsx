/*
 * Lists the captions with their controls, and separately offers the dialog in which a caption's
 * words are typed. Neither component keeps state: taps and drags leave through callbacks, and the
 * screen changes once the owner passes new props. Edits to a caption travel as its index plus a
 * patch holding just the changed fields. The two timing sliders appear for a caption limited to
 * part of the output, and their values go through windowStart or windowEnd before the owner hears
 * them.
 */
import { Pressable, StyleSheet, View } from "react-native";

import type { Capabilities } from "../../../api/media";
import type { TextOverlay } from "../../../api/mediaTypes";
import { Chip } from "../../../components/Chip";
import { DialogButton, DialogButtons, DialogCard } from "../../../components/DialogCard";
import { LabelledRow, panelText } from "../../../components/LabelledRow";
import { Text, TextInput } from "../../../components/Text";
import { previewColour } from "../../../media/captionLayout";
import { C, D, R, S, T } from "../../../theme/tokens";
import { MAX_CAPTION_CHARS } from "../../../media/limits";
import { partWindow, wholeZuvi, windowEnd, windowStart } from "../../../media/overlayRules";
import { Scrubber } from "./Scrubber";

export function TextPanel({
  texts,
  caps,
  durationS,
  onAdd,
  onEdit,
  onChange,
  onRemove,
}: {
  /**
   * A caption is known by its position here: the index is both its React key and what the
   * callbacks report, so the owner must apply a callback to the same order it passed in.
   */
  texts: readonly TextOverlay[];
  /**
   * While this is undefined the fallback sizes and colours are offered, and the note about
   * unavailable overlays shows as well, since it is hidden only by an explicit true.
   */
  caps: Capabilities | undefined;
  /**
   * Length in seconds on the same clock as start_s and end_s. It stands in for an open end and
   * bounds both sliders.
   */
  durationS: number;
  onAdd: () => void;
  onEdit: (i: number) => void;
  /**
   * The patch must be merged into the caption at `i`, not put in its place: choosing a size sends
   * `size` alone. "Whole zuvi" and "Part of it" set the window in a single patch, so no state with
   * only one edge changed is drawn in between.
   */
  onChange: (i: number, patch: Partial<TextOverlay>) => void;
  onRemove: (i: number) => void;
}) {
  // The fallback covers a missing list only; an empty list from the server is kept and gives a row
  // without chips.
  const sizes = caps?.text_sizes ?? ["s", "m", "l"];
  const colours = caps?.text_colors ?? ["white"];
  // With d = 10 the start slider runs to 9.8 and the end slider to 10. With d = 0.3 the floors
  // take over and they run to 0.2 and 0.4, so a very short or still unknown length leaves both
  // sliders a usable range.
  const d = durationS;
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={onAdd} style={styles.add}>
        <Text style={styles.addText}>+ Add text</Text>
      </Pressable>
      {caps?.text_overlays !== true ? (
        <Text style={panelText.note}>Text overlays are unavailable on the server right now.</Text>
      ) : null}
      {texts.map((o, i) => {
        // Decides which "Shows" chip is lit and whether the sliders are drawn, so going back to
        // the whole zuvi removes them.
        const whole = wholeZuvi(o);
        // A null end means the caption lasts until the output ends. For d = 10 the label and
        // slider then show 10.0, while the caption itself keeps null until the end slider is
        // moved.
        const end = o.end_s ?? d;
        return (
          <View key={i} style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Edit caption ${o.text}`}
              onPress={() => onEdit(i)}
            >
              <Text style={styles.caption} numberOfLines={2}>
                {o.text}
              </Text>
            </Pressable>
            <LabelledRow label="Size">
              {sizes.map((s) => (
                <Chip
                  key={s}
                  label={s.toUpperCase()}
                  on={o.size === s}
                  onPress={() => onChange(i, { size: s })}
                />
              ))}
            </LabelledRow>
            <LabelledRow label="Colour">
              {colours.map((name) => (
                <Pressable
                  key={name}
                  accessibilityRole="radio"
                  accessibilityLabel={`Colour ${name}`}
                  accessibilityState={{ selected: o.color === name, checked: o.color === name }}
                  aria-checked={o.color === name}
                  onPress={() => onChange(i, { color: name })}
                  style={[
                    styles.swatch,
                    { backgroundColor: previewColour(name) },
                    o.color === name && styles.swatchOn,
                  ]}
                />
              ))}
            </LabelledRow>
            <LabelledRow label="Backdrop">
              <Chip label="On" on={o.bg} onPress={() => onChange(i, { bg: true })} />
              <Chip label="Off" on={!o.bg} onPress={() => onChange(i, { bg: false })} />
            </LabelledRow>
            <LabelledRow label="Shows">
              <Chip
                label="Whole zuvi"
                on={whole}
                onPress={() => onChange(i, { start_s: 0, end_s: null })}
              />
              <Chip label="Part of it" on={!whole} onPress={() => onChange(i, partWindow(d))} />
            </LabelledRow>
            {!whole ? (
              <View>
                <Text style={panelText.value}>
                  {`From ${o.start_s.toFixed(1)}s to ${end.toFixed(1)}s`}
                </Text>
                <Scrubber
                  value={o.start_s}
                  max={Math.max(d - 0.2, 0.2)}
                  onChange={(v) => onChange(i, { start_s: windowStart(o, v, d) })}
                  accessibilityLabel={`Caption ${i + 1} appears`}
                />
                <Scrubber
                  value={end}
                  max={Math.max(d, 0.4)}
                  onChange={(v) => onChange(i, { end_s: windowEnd(o, v) })}
                  accessibilityLabel={`Caption ${i + 1} disappears`}
                />
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove caption ${o.text}`}
              onPress={() => onRemove(i)}
              style={styles.remove}
            >
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          </View>
        );
      })}
      {texts.length ? (
        <Text style={panelText.note}>Drag a caption on the preview to move it.</Text>
      ) : null}
    </View>
  );
}

/** The caption dialog: a card over the dimmed screen, its field focused. */
export function OverlayDialog({
  open,
  text,
  onText,
  onCancel,
  onDone,
}: {
  open: boolean;
  /**
   * The field is controlled: it shows this string, so the owner must store what onText reports or
   * the typing is lost.
   */
  text: string;
  onText: (t: string) => void;
  /**
   * Also runs when the card itself asks to close, so dismissing the dialog counts as cancelling
   * and not as Done.
   */
  onCancel: () => void;
  /**
   * Carries no text; the owner already has the latest from onText.
   */
  onDone: () => void;
}) {
  return (
    <DialogCard
      open={open}
      onRequestClose={onCancel}
      label="Caption"
      maxWidth={420}
      scrim={D.shade}
      style={styles.dialog}
    >
      <Text style={styles.dialogTitle}>Caption</Text>
      <TextInput
        value={text}
        onChangeText={onText}
        placeholder="Say something"
        accessibilityLabel="Caption text"
        placeholderTextColor={C.muted}
        maxLength={MAX_CAPTION_CHARS}
        multiline
        autoFocus
        style={styles.input}
      />
      <DialogButtons style={styles.actions}>
        <DialogButton label="Cancel" tone="muted" onPress={onCancel} />
        <DialogButton label="Done" onPress={onDone} />
      </DialogButtons>
    </DialogCard>
  );
}

/**
 * Both swatch states share the 3 px border and swatchOn changes just its colour, adding an outline
 * that takes no layout space, so selecting a colour does not shift the row. swatchOn has to come
 * after swatch in the style array for its border colour to win.
 */
const styles = StyleSheet.create({
  add: {
    alignSelf: "flex-start",
    borderRadius: R.pill,
    backgroundColor: C.cream,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  addText: { ...T.h3, color: C.navy },
  card: {
    marginTop: S.md,
    padding: S.md,
    borderRadius: R.md,
    backgroundColor: D.wash,
  },
  caption: { ...T.bodyStrong, color: C.onDark },
  swatch: {
    width: 28,
    height: 28,
    borderRadius: R.pill,
    marginRight: S.sm,
    marginBottom: S.sm,
    borderWidth: 3,
    borderColor: D.track,
  },
  swatchOn: { borderColor: C.navy, outlineColor: C.onDark, outlineWidth: 1, outlineStyle: "solid" },
  remove: { alignSelf: "flex-start", marginTop: S.md },
  removeText: { ...T.h3, color: C.dangerOnDark },
  dialog: { padding: S.lg },
  dialogTitle: { ...T.h2 },
  input: {
    ...T.body,
    minHeight: 90,
    marginTop: S.md,
    padding: S.md,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    textAlignVertical: "top",
  },
  actions: { marginTop: S.md },
});
