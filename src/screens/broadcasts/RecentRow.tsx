/*
 * Draws one past broadcast as a pressable card, with its title cut to one line above the summary
 * built by recentLine.
 */
import { memo } from "react";
import { Pressable, StyleSheet } from "react-native";

import type { BroadcastSummary } from "../../api/broadcasts";
import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";
import { recentLine } from "./broadcastLines";

export const RecentRow = memo(function RecentRow({
  item,
  onOpen,
}: {
  item: BroadcastSummary;
  /**
   * Takes the id rather than a ready-made closure, so the list can hand the same function to every
   * row and the memo can skip unchanged ones.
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

const styles = StyleSheet.create({
  row: {
    backgroundColor: C.card,
    borderRadius: R.md,
    padding: S.md,
    marginTop: S.sm,
    gap: 2,
  },
});
