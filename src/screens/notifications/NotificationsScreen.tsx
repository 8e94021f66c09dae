/*
 * Draws the inbox from what `useInbox` holds; the screen keeps no state of its own. A press hands
 * the whole record to `open`, which marks it read in the held list and then navigates if the
 * record has a target. The changed list comes back through `inbox.feed`, while the unread count
 * decides whether the bar is there at all.
 */
import { memo, useCallback } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { NotificationRecord } from "../../api/notifications";
import { ScreenBar } from "../../components/ScreenBar";
import { Text } from "../../components/Text";
import { screenTarget } from "../../navigation/linkTargets";
import { ResourceList } from "../../lib/ResourceList";
import { TextButton } from "../../components/TextButton";
import { C, F, S, T } from "../../theme/tokens";
import { ago } from "../../theme/relativeTime";
import { useInbox } from "./useInbox";

/** The creator's inbox: the feed, unread ones marked, each opening the screen it points to. */
export function NotificationsScreen() {
  const inbox = useInbox();
  // Taken out of `inbox` because that object is new on every render: depending on it would rebuild
  // `renderItem` each time and redraw rows that have not changed.
  const { open } = inbox;
  const renderItem = useCallback(
    ({ item }: { item: NotificationRecord }) => <Row item={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.root}>
      {inbox.unread > 0 ? (
        <ScreenBar>
          <Text style={T.h3}>{`${inbox.unread} unread`}</Text>
          <TextButton label="Mark all read" onPress={inbox.readAll} />
        </ScreenBar>
      ) : null}
      <ResourceList
        resource={inbox.feed}
        items={(list) => list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        failed={() => ({ title: "Couldn't load your inbox" })}
        empty={{
          title: "Nothing yet",
          line: "Tips, new followers and payout updates land here — and stay, so a notification you missed is never lost.",
        }}
      />
    </View>
  );
}

// By place as well as id: a feed that repeats an id must not lose or double a row.
const keyOf = (n: NotificationRecord, i: number) => `${i}:${n.id}`;

/**
 * The memo compares `item` by reference. Marking as read copies only records that were unread, so
 * rows already read keep their object and are not drawn again.
 */
const Row = memo(function Row({
  item,
  onOpen,
}: {
  item: NotificationRecord;
  onOpen: (n: NotificationRecord) => void;
}) {
  // Has to stay the same strict test as in `useInbox`, or the dots and the count in the bar would
  // disagree.
  const unread = item.read !== true;
  // Either half may be empty: "5m" with a target gives "5m  ·  Tap to open", and without one just
  // "5m". When both are empty the string is "" and the line is left out.
  const meta = `${ago(item.created_at)}${screenTarget(item) ? "  ·  Tap to open" : ""}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      android_ripple={{ color: C.line }}
      style={styles.row}
    >
      <View style={styles.dotColumn}>
        {/* Named, so the row's name, made of what it shows, starts with its unread state. */}
        {unread ? (
          <View style={styles.dot} testID="unread-dot" role="img" accessibilityLabel="Unread" />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <Text style={[T.h3, { fontFamily: unread ? F.semibold : F.medium }]}>{item.title}</Text>
        {item.body ? (
          <Text style={styles.body} numberOfLines={3}>
            {item.body}
          </Text>
        ) : null}
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The row has no left padding: the 28-wide dot column makes the gap, and it is drawn for read rows
 * too, so titles line up with or without a dot.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  row: {
    flexDirection: "row",
    backgroundColor: C.card,
    paddingVertical: S.md,
    paddingRight: S.lg,
  },
  dotColumn: { width: 28, alignItems: "center", paddingTop: 7 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.live },
  rowText: { flex: 1 },
  body: { ...T.body, color: C.muted, marginTop: 2 },
  meta: { ...T.tiny, marginTop: S.xs },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: C.soft },
});
