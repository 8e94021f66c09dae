/*
 * Tells the creator that a stored draft was put back into the fields, with its opening text and
 * age, and offers a ✕ to dismiss the notice.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import { S } from "../../theme/tokens";
import { composerStyles } from "./composerStyles";
import { draftAge } from "../../theme/relativeTime";
import type { RestoreNotice } from "./useBroadcastDraft";

export const RestoreBanner = memo(function RestoreBanner({
  notice,
  onHide,
}: {
  /**
   * An age of 0 leaves out the "saved … ago" part.
   */
  notice: RestoreNotice;
  /**
   * Hides the notice only; the restored text stays in the fields.
   */
  onHide: () => void;
}) {
  return (
    <View style={[composerStyles.warn, styles.banner]}>
      <Text style={[composerStyles.warnText, styles.bannerText]}>
        {`📝 Draft restored — ${notice.preview}`}
        {notice.ageSeconds > 0 ? ` · saved ${draftAge(notice.ageSeconds)} ago` : ""}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hide the draft notice"
        onPress={onHide}
        hitSlop={10}
      >
        <Text style={composerStyles.warnText}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * The text takes the width left over, so a long preview wraps instead of pushing the ✕ out.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: "row", alignItems: "flex-start", gap: S.sm },
  bannerText: { flex: 1 },
});
