import { useCallback } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import type { BroadcastSummary } from "../../api/broadcasts";
import { Text } from "../../components/Text";
import { groupIN } from "../../theme/enIN";
import { pluralS } from "../../lib/plural";
import { C, S, T } from "../../theme/tokens";
import { ComposerForm } from "./ComposerForm";
import { RecentRow, styles as parts } from "./composerParts";
import { useBroadcastComposer } from "./useBroadcastComposer";

const LEDE = "Send one notification to every customer who follows you. Limit: once every 6 hours.";

export function BroadcastScreen() {
  const b = useBroadcastComposer();
  const { openDetail } = b;
  const renderItem = useCallback(
    ({ item }: { item: BroadcastSummary }) => <RecentRow item={item} onOpen={openDetail} />,
    [openDetail],
  );

  const header = (
    <View style={styles.column}>
      <Text style={T.display} role="heading">
        Push to followers
      </Text>
      <Text style={styles.lede}>
        {LEDE}
        {b.reach === undefined ? "" : ` 👥 ${groupIN(b.reach)} follower${pluralS(b.reach)}.`}
      </Text>
      <ComposerForm
        cooldown={b.cooldown}
        blocked={b.blocked}
        templates={b.templates}
        onDeleteTemplate={b.removeTemplate}
        onTemplateSaved={b.reloadTemplates}
        onSent={b.afterSend}
        onSendFailed={b.reloadStatus}
      />
      <Text style={T.small}>
        Each follower&apos;s opt-out, snooze, quiet hours, and dedup window apply per recipient —
        actual delivered count may be lower than queued.
      </Text>
      {b.recent.length ? (
        <Text style={[parts.label, styles.recentLabel]}>Recent broadcasts</Text>
      ) : null}
    </View>
  );

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={styles.content}
      data={b.recent}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={b.refreshing} onRefresh={b.refresh} />}
    />
  );
}

// By place as well as id: a list that repeats an id must not lose a row.
const keyOf = (item: BroadcastSummary, i: number) => `${i}:${item.id}`;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  column: { gap: S.md },
  lede: { ...T.body, color: C.muted },
  recentLabel: { marginTop: S.md },
});
