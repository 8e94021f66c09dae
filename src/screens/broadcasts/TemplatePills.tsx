/*
 * Shows the saved templates as a wrapping row of pills, each with two separate press targets: the
 * name applies the template and the ✕ deletes it. Both hand the whole template to the parent,
 * which owns the list; a pill goes away only when a new list arrives without it.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { BroadcastTemplate } from "../../api/broadcasts";
import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";
import { composerStyles } from "./composerStyles";

export const TemplatePills = memo(function TemplatePills({
  templates,
  onApply,
  onDelete,
}: {
  templates: BroadcastTemplate[];
  onApply: (t: BroadcastTemplate) => void;
  /**
   * Called at once on a press, with no question asked here; any confirmation has to come from the
   * caller.
   */
  onDelete: (t: BroadcastTemplate) => void;
}) {
  // With no templates the label goes too. Below, the index is part of each key, so two templates
  // with the same id both keep their pill.
  if (templates.length === 0) return null;
  return (
    <View style={composerStyles.block}>
      <Text style={composerStyles.label}>Saved templates</Text>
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

const styles = StyleSheet.create({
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
});
