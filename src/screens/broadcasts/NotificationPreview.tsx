/*
 * Draws a mock notification card from a title and a body: a top line with icon, app name and
 * "now", then the two texts. It holds no state and cuts long text by lines rather than by
 * characters, so the draft itself is untouched.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import { C, E, F, R, S, T } from "../../theme/tokens";

/** The message as the phone's notification shade would show it. */
export const NotificationPreview = memo(function NotificationPreview({
  title,
  body,
}: {
  title: string;
  /**
   * May be empty; its line is then left out, so the card ends at the title without a trailing gap.
   */
  body: string;
}) {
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

/**
 * The app name takes the free width of the top line, which pushes "now" to the right edge.
 */
const styles = StyleSheet.create({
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
});
