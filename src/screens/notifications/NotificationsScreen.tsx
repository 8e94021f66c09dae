/*
 * Draws the inbox from what the useInbox hook holds and hands presses, pulls and retries back to
 * it. The hook's list feeds a FlatList whose memoised rows call the hook's open function with
 * their own record. A bar with the count and a mark-all button stands above the list only while
 * something is unread. With no records, the list shows one of two messages, depending on whether
 * the feed holds an error.
 */
import { memo, useCallback } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";

import type { NotificationRecord } from "../../api/notifications";
import { LoadingView, MessageView } from "../../components/ScreenState";
import { ScreenBar } from "../../components/ScreenBar";
import { Text } from "../../components/Text";
import { screenTarget } from "../../navigation/linkTargets";
import { hasPullGesture } from "../../platform/pullGesture";
import { TextButton } from "../../components/TextButton";
import { C, F, S, T } from "../../theme/tokens";
import { ago } from "./ago";
import { useInbox } from "./useInbox";

/** The creator's inbox: the feed, unread ones marked, each opening the screen it points to. */
export function NotificationsScreen() {
  const inbox = useInbox();
  const { open } = inbox;
  const { reload } = inbox.feed;
  // While open keeps its identity, so does renderItem, and Row's memo can skip records that did
  // not change. An inline arrow here would be new on each render.
  const renderItem = useCallback(
    ({ item }: { item: NotificationRecord }) => <Row item={item} onOpen={open} />,
    [open],
  );

  // Replaces the whole screen only when there is nothing to show yet. With records held, a reload
  // leaves them in place and the refresh control spins instead.
  if (inbox.feed.loading && inbox.list.length === 0) return <LoadingView />;
  // The browser has no pull gesture, so it gets a button where the phone says to pull.
  const canPull = hasPullGesture();

  return (
    <View style={styles.root}>
      {inbox.unread > 0 ? (
        <ScreenBar>
          <Text style={T.h3}>{`${inbox.unread} unread`}</Text>
          <TextButton label="Mark all read" onPress={inbox.readAll} />
        </ScreenBar>
      ) : null}
      <FlatList
        data={inbox.list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={inbox.list.length ? undefined : styles.emptyFill}
        refreshControl={
          <RefreshControl refreshing={inbox.feed.loading} onRefresh={reload} tintColor={C.navy} />
        }
        ListEmptyComponent={
          inbox.feed.error !== undefined && !inbox.feed.loading ? (
            <MessageView
              title="Couldn't load your inbox"
              line={canPull ? "Pull down to try again." : undefined}
              action={canPull ? undefined : "Try again"}
              onAction={reload}
            />
          ) : (
            <MessageView
              title="Nothing yet"
              line="Tips, new followers and payout updates land here — and stay, so a notification you missed is never lost."
            />
          )
        }
      />
    </View>
  );
}

// By place as well as id: a feed that repeats an id must not lose or double a row.
const keyOf = (n: NotificationRecord, i: number) => `${i}:${n.id}`;

/**
 * Compares item and onOpen by reference, so a record must be replaced, not mutated, for its dot to
 * go. asRead in useInbox does this by copying.
 */
const Row = memo(function Row({
  item,
  onOpen,
}: {
  item: NotificationRecord;
  onOpen: (n: NotificationRecord) => void;
}) {
  // The same test as isRead in useInbox: a missing or null flag counts as unread, so the dots
  // agree with the count in the bar.
  const unread = item.read !== true;
  // Five minutes old with a target gives "5m  ·  Tap to open". An unreadable time without a target
  // gives an empty string, and the line is left out below.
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
 * dotColumn keeps its 28 points with or without a dot, so read and unread titles line up; it also
 * stands in for left padding on the row.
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
  emptyFill: { flexGrow: 1 },
});
