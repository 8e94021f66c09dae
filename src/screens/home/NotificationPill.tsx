import { Pressable, StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";
import { unreadBadge } from "./publishCard";

/** The way to the notification feed, with the unread count in a badge. */
export function NotificationPill({ unread, onPress }: { unread: number; onPress: () => void }) {
  const badge = unreadBadge(unread);
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill} hitSlop={6}>
        <Text style={styles.glyph} aria-hidden importantForAccessibility="no">
          ✉
        </Text>
        <Text style={styles.label}>Notifications</Text>
        {badge ? (
          <View style={styles.badge}>
            {/* Read as "7 unread"; the name is made of what is shown, so the two match. */}
            <Text style={styles.badgeText} accessibilityLabel={`${badge} unread`}>
              {badge}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "flex-end" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: C.card,
    borderRadius: R.pill,
    paddingVertical: 6,
    paddingHorizontal: S.md,
    borderWidth: 1,
    borderColor: C.soft,
  },
  // The glyph is drawn in the platform's plain face: the brand face has no such shape.
  glyph: { ...T.h2, fontFamily: "sans-serif", color: C.navy, marginRight: 6 },
  label: { ...T.h3, color: C.navy },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: C.live,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 6,
  },
  badgeText: { ...T.label, letterSpacing: 0, color: C.onDark },
});
