import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import type { RootStackParamList } from "../../navigation/routes";
import { LoadingView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { C, F, R, S, T } from "../../theme/tokens";
import { firedWhen } from "./broadcastLines";
import { funnel } from "./funnel";
import { Kpi } from "./Kpi";
import { outcomeLabel } from "./outcomeLabel";
import type { BreakdownEntry } from "./types";
import { useBroadcastDetail } from "./useBroadcastDetail";

type Props = NativeStackScreenProps<RootStackParamList, "BroadcastDetail">;

export function BroadcastDetailScreen({ route }: Props) {
  const { detail, baseline, error, refreshing, refresh } = useBroadcastDetail(route.params?.id);

  if (error) {
    return (
      <View style={styles.center}>
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      </View>
    );
  }
  if (!detail) return <LoadingView />;

  const f = funnel(detail, baseline);
  const header = (
    <View style={styles.column}>
      <Text style={styles.topic}>{`${detail.topic} · ${detail.kind}`}</Text>
      <Text style={styles.title}>{detail.title}</Text>
      {detail.body ? <Text style={styles.body}>{detail.body}</Text> : null}
      {detail.link ? <Text style={styles.link}>{`→ ${detail.link}`}</Text> : null}
      <View style={styles.tiles}>
        <Kpi label="Subscribers" value={detail.subscriber_count} />
        <Kpi label="Queued" value={detail.queued_count} />
        <Kpi label="Delivered" value={f.delivered} accent="green" />
        <Kpi label="Delivery rate" value={`${f.deliveryRate}%`} />
      </View>
      <View style={styles.tiles}>
        <Kpi label="Taps" value={f.taps} />
        {f.compare ? (
          <>
            <Kpi label="Your CTR" value={`${f.ctrText}%`} accent="green" />
            <Kpi label={`Avg (n=${f.compare.n})`} value={f.compare.avgText} />
            <Kpi
              label="Delta"
              value={f.compare.deltaText}
              accent={f.compare.better ? "green" : undefined}
            />
          </>
        ) : (
          <Kpi label="CTR" value={`${f.ctrText}%`} accent="green" />
        )}
      </View>
      <Text style={styles.section}>Breakdown</Text>
    </View>
  );

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={styles.content}
      data={Array.isArray(detail.breakdown) ? detail.breakdown : []}
      keyExtractor={(e, i) => `${i}:${e.reason}`}
      ListHeaderComponent={header}
      renderItem={({ item, index }) => (
        <BreakdownRow
          entry={item}
          first={index === 0}
          last={index === (detail.breakdown?.length ?? 0) - 1}
        />
      )}
      ListEmptyComponent={<Text style={styles.empty}>No push attempts yet.</Text>}
      ListFooterComponent={
        <Text style={styles.footer}>{`Fired ${firedWhen(detail.created_at)}`}</Text>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

function BreakdownRow({
  entry,
  first,
  last,
}: {
  entry: BreakdownEntry;
  first: boolean;
  last: boolean;
}) {
  return (
    <View style={[styles.row, first && styles.firstRow, last && styles.lastRow]}>
      <Text style={styles.reason}>{outcomeLabel(entry.reason)}</Text>
      <View style={styles.counts}>
        <Text style={styles.count}>{entry.count}</Text>
        <Text style={styles.attempts}>{`sent ${entry.sent} · failed ${entry.failed}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  center: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: S.xl,
    backgroundColor: C.bg,
  },
  error: { ...T.body, color: C.danger, textAlign: "center" },
  column: { gap: S.sm, marginBottom: S.sm },
  topic: {
    fontFamily: "monospace",
    fontSize: 11,
    color: C.muted,
    textTransform: "uppercase",
    letterSpacing: 0.6,
  },
  title: { fontFamily: F.display, fontSize: 24, lineHeight: 30, color: C.ink },
  body: T.body,
  link: { fontFamily: "monospace", fontSize: 12, color: C.navy },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: S.sm, marginTop: S.sm },
  section: { ...T.label, marginTop: S.lg },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: C.card,
    paddingHorizontal: S.md,
    paddingVertical: S.sm + 2,
    borderBottomWidth: 1,
    borderBottomColor: C.soft,
  },
  firstRow: { borderTopLeftRadius: R.md, borderTopRightRadius: R.md },
  lastRow: { borderBottomLeftRadius: R.md, borderBottomRightRadius: R.md, borderBottomWidth: 0 },
  reason: T.bodyStrong,
  counts: { alignItems: "flex-end" },
  count: { ...T.body, fontWeight: "700" },
  attempts: T.tiny,
  empty: { ...T.body, color: C.muted, paddingVertical: S.md },
  footer: { ...T.small, marginTop: S.lg },
});
