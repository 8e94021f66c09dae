/*
 * Draws the pieces of the broadcast composer: notices, template pills, labelled text fields, a
 * notification preview and rows of recent broadcasts. Each piece takes its data through props,
 * holds no state and hands presses back through the callbacks it was given. They are wrapped in
 * memo, which compares props shallowly, so a parent that passes a fresh arrow function or object
 * on each render loses the saving. Wording for ages, waits and recent rows comes from helper
 * functions, and one style sheet at the end serves them all.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View, type TextInputProps } from "react-native";

import type { BroadcastSummary, BroadcastTemplate } from "../../api/broadcasts";
import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { C, E, F, R, S, T } from "../../theme/tokens";
import { recentLine } from "./broadcastLines";
import { draftAge } from "./draftAge";
import { formatHours } from "./formatHours";
import type { RestoreNotice } from "./useBroadcastDraft";

/**
 * An ageSeconds of 0 leaves the age out altogether, so an unknown age never reads "0s ago". With
 * 90 the text ends in "saved 1m ago", because draftAge cuts down to its largest whole unit.
 */
export const RestoreBanner = memo(function RestoreBanner({
  notice,
  onHide,
}: {
  notice: RestoreNotice;
  onHide: () => void;
}) {
  return (
    <View style={[styles.warn, styles.banner]}>
      <Text style={[styles.warnText, styles.bannerText]}>
        {`📝 Draft restored — ${notice.preview}`}
        {notice.ageSeconds > 0 ? ` · saved ${draftAge(notice.ageSeconds)} ago` : ""}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hide the draft notice"
        onPress={onHide}
        hitSlop={10}
      >
        <Text style={styles.warnText}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * Runs no timer: the wait shown changes only when a new seconds value comes in. For 5400 it reads
 * "Next broadcast available in 1h 30m."
 */
export const CooldownNotice = memo(function CooldownNotice({ seconds }: { seconds: number }) {
  return (
    <View style={styles.warn}>
      <Text style={styles.warnText}>{`Next broadcast available in ${formatHours(seconds)}.`}</Text>
    </View>
  );
});

/**
 * An empty list draws nothing, not even the heading. The index in each key keeps keys distinct
 * should two templates share an id; the price is that removing one pill shifts the keys of those
 * after it, which React then mounts afresh.
 */
export const TemplatePills = memo(function TemplatePills({
  templates,
  onApply,
  onDelete,
}: {
  templates: BroadcastTemplate[];
  /**
   * Both callbacks receive the whole template, so the parent can fill the fields or delete by id
   * without looking it up.
   */
  onApply: (t: BroadcastTemplate) => void;
  onDelete: (t: BroadcastTemplate) => void;
}) {
  if (templates.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Saved templates</Text>
      <View style={styles.pills}>
        {templates.map((t, i) => (
          <View key={`${i}:${t.id}`} style={styles.pill}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Use template ${t.name}`}
              onPress={() => onApply(t)}
            >
              <Text style={styles.pillText}>{t.name}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete template ${t.name}`}
              onPress={() => onDelete(t)}
              hitSlop={8}
            >
              <Text style={styles.pillX}>✕</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * style is left out because the field sets its own; other TextInput props pass straight through.
 */
type FieldProps = Omit<TextInputProps, "style"> & {
  label: string;
  required?: boolean;
  multiline?: boolean;
  mono?: boolean;
};

/** A label over its field; only the field whose text changed draws again. */
export const LabelledField = memo(function LabelledField({
  label,
  required,
  multiline,
  mono,
  ...input
}: FieldProps) {
  // The label is set after the spread, so it wins over an accessibilityLabel passed in, and the
  // asterisk stays out of the spoken name. In the style array later entries win: multiline raises
  // the minimum height from 46 to 84.
  return (
    <View style={styles.block}>
      <Text style={styles.label}>
        {required ? `${label} ` : label}
        {required ? <Text style={{ color: C.danger }}>*</Text> : null}
      </Text>
      <Field
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, mono && styles.mono]}
      />
    </View>
  );
});

/** The message as the phone's notification shade would show it. */
export const NotificationPreview = memo(function NotificationPreview({
  title,
  body,
}: {
  title: string;
  body: string;
}) {
  // An empty body leaves out its line entirely, so no gap remains under the title. Long text is
  // cut at two lines for the title and three for the body.
  return (
    <View style={styles.notice} accessibilityLabel="Notification preview">
      <View style={styles.noticeTop}>
        <View style={styles.appIcon}>
          <Text style={styles.appIconText}>A</Text>
        </View>
        <Text style={styles.appName}>AMBREL</Text>
        <Text style={T.tiny}>now</Text>
      </View>
      <Text style={styles.noticeTitle} numberOfLines={2}>
        {title}
      </Text>
      {body ? (
        <Text style={T.body} numberOfLines={3}>
          {body}
        </Text>
      ) : null}
    </View>
  );
});

export const RecentRow = memo(function RecentRow({
  item,
  onOpen,
}: {
  item: BroadcastSummary;
  /**
   * Takes the id as an argument so that one stable callback can serve a whole list and memo still
   * holds for each row.
   */
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: C.soft }]}
    >
      <Text style={T.h3} numberOfLines={1}>
        {item.title}
      </Text>
      <Text style={T.small}>{recentLine(item)}</Text>
    </Pressable>
  );
});

export const styles = StyleSheet.create({
  warn: {
    backgroundColor: C.warnBg,
    borderColor: C.warnLine,
    borderWidth: 1,
    borderRadius: R.md,
    padding: S.md,
  },
  warnText: { ...T.body, color: C.warnInk },
  banner: { flexDirection: "row", alignItems: "flex-start", gap: S.sm },
  bannerText: { flex: 1 },
  block: { gap: S.sm },
  label: { ...T.h3, color: C.ink },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: S.sm },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.sm,
    backgroundColor: C.card,
    borderColor: C.line,
    borderWidth: 1,
    borderRadius: R.pill,
    paddingVertical: S.xs + 2,
    paddingHorizontal: S.md,
  },
  pillText: { ...T.bodyStrong, color: C.navy },
  pillX: T.small,
  input: { minHeight: 46 },
  multiline: { minHeight: 84 },
  mono: { fontFamily: "monospace" },
  notice: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.md,
    gap: S.xs,
    ...E.card,
  },
  noticeTop: { flexDirection: "row", alignItems: "center", gap: S.sm, marginBottom: S.xs },
  appIcon: {
    width: 18,
    height: 18,
    borderRadius: 4,
    backgroundColor: C.navy,
    alignItems: "center",
    justifyContent: "center",
  },
  appIconText: { ...T.tiny, fontFamily: F.bold, color: C.onDark },
  appName: { ...T.tiny, letterSpacing: 0.8, flex: 1 },
  noticeTitle: { ...T.body, fontFamily: F.bold },
  row: {
    backgroundColor: C.card,
    borderRadius: R.md,
    padding: S.md,
    marginTop: S.sm,
    gap: 2,
  },
});
