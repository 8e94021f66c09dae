/*
 * Draws the screen where a creator writes to all followers: one FlatList whose header carries the
 * composer and whose rows are the recent broadcasts. The service's data come from
 * useBroadcastComposer and go down as props, while the typed text stays inside ComposerForm, so a
 * pull to refresh does not touch it. The form answers through callbacks: a send reloads the
 * cooldown and the history, a failed send the cooldown alone, a saved template the template list.
 */
import { useCallback } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import type { BroadcastSummary } from "../../api/broadcasts";
import { Text } from "../../components/Text";
import { groupIN } from "../../theme/enIN";
import { pluralS } from "../../lib/plural";
import { C, S, T } from "../../theme/tokens";
import { ComposerForm } from "./ComposerForm";
import { composerStyles as parts } from "./composerStyles";
import { RecentRow } from "./RecentRow";
import { useBroadcastComposer } from "./useBroadcastComposer";

const LEDE = "Send one notification to every customer who follows you. Limit: once every 6 hours.";

export function BroadcastScreen() {
  const composer = useBroadcastComposer();
  const { openDetail } = composer;
  // Keeps its identity while openDetail does, so a redraw of the screen does not hand the list a
  // new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: BroadcastSummary }) => <RecentRow item={item} onOpen={openDetail} />,
    [openDetail],
  );

  // An element, not a component defined here: a new component type on each render would remount
  // ComposerForm and lose its state. A reach of 0 is still printed; only undefined leaves the
  // count out.
  const header = (
    <View style={styles.column}>
      <Text style={T.display} role="heading">
        Push to followers
      </Text>
      <Text style={styles.lede}>
        {LEDE}
        {composer.reach === undefined
          ? ""
          : ` 👥 ${groupIN(composer.reach)} follower${pluralS(composer.reach)}.`}
      </Text>
      <ComposerForm
        cooldown={composer.cooldown}
        blocked={composer.blocked}
        reach={composer.reach}
        templates={composer.templates}
        onDeleteTemplate={composer.removeTemplate}
        onTemplateSaved={composer.reloadTemplates}
        onSent={composer.afterSend}
        onSendFailed={composer.reloadStatus}
      />
      <Text style={T.small}>
        Each follower&apos;s opt-out, snooze, quiet hours, and dedup window apply per recipient —
        actual delivered count may be lower than queued.
      </Text>
      {composer.recent.length ? (
        <Text style={[parts.label, styles.recentLabel]}>Recent broadcasts</Text>
      ) : null}
    </View>
  );

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={styles.content}
      data={composer.recent}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={composer.refreshing} onRefresh={composer.refresh} />
      }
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
