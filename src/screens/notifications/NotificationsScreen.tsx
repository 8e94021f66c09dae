import { FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";

import { screenTarget, type NotificationRecord } from "../../api/notifications";
import { LoadingView, MessageView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { useLoadOnFocus } from "../../lib/useLoadOnFocus";
import { C, F, S, T } from "../../theme/tokens";
import { ago } from "./ago";
import { useInbox } from "./useInbox";

/** The creator's inbox: the feed, unread ones marked, each opening the screen it points to. */
export function NotificationsScreen() {
  const inbox = useInbox();
  const { load } = inbox;

  useLoadOnFocus(load);

  if (inbox.refreshing && inbox.list.length === 0) return <LoadingView />;

  return (
    <View style={styles.root}>
      {inbox.unread > 0 ? (
        <View style={styles.bar}>
          <Text style={styles.barText}>{`${inbox.unread} unread`}</Text>
          <Pressable accessibilityRole="button" onPress={inbox.readAll} hitSlop={8}>
            <Text style={styles.barAction}>Mark all read</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        data={inbox.list}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => <Row item={item} onPress={() => inbox.open(item)} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={inbox.list.length ? undefined : styles.emptyFill}
        refreshControl={
          <RefreshControl refreshing={inbox.refreshing} onRefresh={load} tintColor={C.navy} />
        }
        ListEmptyComponent={
          inbox.failed ? (
            <MessageView title="Couldn't load your inbox" line="Pull down to try again." />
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

function Row({ item, onPress }: { item: NotificationRecord; onPress: () => void }) {
  const unread = item.read !== true;
  const meta = `${ago(item.created_at)}${screenTarget(item) ? "  ·  Tap to open" : ""}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread ? `Unread: ${item.title}` : item.title}
      onPress={onPress}
      android_ripple={{ color: C.line }}
      style={styles.row}
    >
      <View style={styles.dotColumn}>
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.title, { fontFamily: unread ? F.semibold : F.medium }]}>
          {item.title}
        </Text>
        {item.body ? (
          <Text style={styles.body} numberOfLines={3}>
            {item.body}
          </Text>
        ) : null}
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
    backgroundColor: C.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  barText: { ...T.h3 },
  barAction: { ...T.h3, color: C.navy },
  row: {
    flexDirection: "row",
    backgroundColor: C.card,
    paddingVertical: S.md,
    paddingRight: S.lg,
  },
  dotColumn: { width: 28, alignItems: "center", paddingTop: 7 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.live },
  rowText: { flex: 1 },
  title: { fontSize: 14, lineHeight: 20, color: C.ink },
  body: { ...T.body, color: C.muted, marginTop: 2 },
  meta: { ...T.tiny, marginTop: S.xs },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: C.soft },
  emptyFill: { flexGrow: 1 },
});
