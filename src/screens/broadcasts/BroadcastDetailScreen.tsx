/*
 * Renders one broadcast as a single scrolling page: its text and figure tiles, one row for each
 * breakdown entry, then when it fired. The id from the route goes to useBroadcastDetail, whose
 * result drives ResourceView; once data is there, the render function receives the detail and an
 * optional baseline. The list data holds just the breakdown, while the message and tiles sit in
 * the list header, so they scroll and refresh together with the rows. Derived figures come from
 * funnel, and the components here only lay them out.
 */
import { memo, type ComponentProps } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import type { BreakdownEntry, BroadcastDetail, CtrBaseline } from "../../api/broadcasts";
import { Kpi } from "../../components/Kpi";
import { ResourceView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { errorMessage } from "../../lib/errorMessage";
import type { ScreenProps } from "../../navigation/routes";
import { C, F, R, S, T } from "../../theme/tokens";
import { firedWhen } from "./broadcastLines";
import { funnel } from "./funnel";
import { outcomeLabel } from "./outcomeLabel";
import { useBroadcastDetail } from "./useBroadcastDetail";

export function BroadcastDetailScreen({ route }: ScreenProps<"BroadcastDetail">) {
  // The optional chaining lets the screen render without params; the hook then receives undefined.
  const broadcast = useBroadcastDetail(route.params?.id);

  // An error without text falls back to "Couldn't load", and a missing broadcast gets no "Try
  // again" action. Row keys start with the index because two entries may carry the same reason:
  // they become "0:x" and "1:x" instead of clashing.
  return (
    <ResourceView
      resource={broadcast}
      failed={(error) => ({
        title: errorMessage(error) || "Couldn't load",
        tone: "danger",
        action: broadcast.missing ? undefined : "Try again",
        style: styles.root,
      })}
    >
      {({ detail, baseline }) => (
        <FlatList
          style={styles.root}
          contentContainerStyle={styles.content}
          data={detail.breakdown}
          keyExtractor={(e, i) => `${i}:${e.reason}`}
          ListHeaderComponent={<DetailHeader detail={detail} baseline={baseline} />}
          renderItem={({ item, index }) => (
            <BreakdownRow
              entry={item}
              first={index === 0}
              last={index === detail.breakdown.length - 1}
            />
          )}
          ListEmptyComponent={<Text style={styles.empty}>No push attempts yet.</Text>}
          ListFooterComponent={
            <Text style={styles.footer}>{`Fired ${firedWhen(detail.created_at)}`}</Text>
          }
          refreshControl={
            <RefreshControl refreshing={broadcast.refreshing} onRefresh={broadcast.refresh} />
          }
          // Nothing in the page takes focus, so the page itself does, for keyboard scrolling.
          focusable
        />
      )}
    </ResourceView>
  );
}

/** What was sent, then the two rows of figure tiles. */
function DetailHeader({ detail, baseline }: { detail: BroadcastDetail; baseline?: CtrBaseline }) {
  // f.compare picks the second row of tiles: with it there are four (taps, own CTR, average,
  // delta), without it just taps and CTR. The % sign is added here to deliveryRate and ctrText,
  // whereas avgText and deltaText are shown as they come, so any unit must already be in them.
  const f = funnel(detail, baseline);
  return (
    <View style={styles.column}>
      <Text style={styles.topic}>{`${detail.topic} · ${detail.kind}`}</Text>
      <Text style={styles.title}>{detail.title}</Text>
      {detail.body ? <Text style={T.body}>{detail.body}</Text> : null}
      {detail.link ? <Text style={styles.link}>{`→ ${detail.link}`}</Text> : null}
      <View style={styles.tiles}>
        <Tile label="Subscribers" value={detail.subscriber_count} />
        <Tile label="Queued" value={detail.queued_count} />
        <Tile label="Delivered" value={f.delivered} accent="green" />
        <Tile label="Delivery rate" value={`${f.deliveryRate}%`} />
      </View>
      <View style={styles.tiles}>
        <Tile label="Taps" value={f.taps} />
        {f.compare ? (
          <>
            <Tile label="Your CTR" value={`${f.ctrText}%`} accent="green" />
            <Tile label={`Avg (n=${f.compare.n})`} value={f.compare.avgText} />
            <Tile
              label="Delta"
              value={f.compare.deltaText}
              accent={f.compare.better ? "green" : undefined}
            />
          </>
        ) : (
          <Tile label="CTR" value={`${f.ctrText}%`} accent="green" />
        )}
      </View>
      <Text style={styles.section}>Breakdown</Text>
    </View>
  );
}

/** A delivery figure: label over value, two to a line. */
function Tile(props: Pick<ComponentProps<typeof Kpi>, "label" | "value" | "accent">) {
  // The spread comes last and would win over labelFirst and style, but the Pick type admits
  // neither from callers.
  return <Kpi labelFirst style={styles.half} {...props} />;
}

/**
 * memo compares props shallowly, so passing two booleans instead of the index and list length
 * redraws a row just when its entry or its place at an edge changes.
 */
const BreakdownRow = memo(function BreakdownRow({
  entry,
  first,
  last,
}: {
  entry: BreakdownEntry;
  first: boolean;
  last: boolean;
}) {
  // A lone entry is both first and last, so it gets all four rounded corners and no bottom border.
  // lastRow must follow row in the array for its zero border width to win.
  return (
    <View style={[styles.row, first && styles.firstRow, last && styles.lastRow]}>
      <Text style={T.bodyStrong}>{outcomeLabel(entry.reason)}</Text>
      <View style={styles.counts}>
        <Text style={styles.count}>{entry.count}</Text>
        <Text style={T.tiny}>{`sent ${entry.sent} · failed ${entry.failed}`}</Text>
      </View>
    </View>
  );
});

/**
 * Two 47% tiles take 94% of a line and leave 6% for the gap, so a third has to wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  column: { gap: S.sm, marginBottom: S.sm },
  topic: { ...T.tiny, fontFamily: "monospace", textTransform: "uppercase", letterSpacing: 0.6 },
  title: T.display,
  link: { ...T.small, fontFamily: "monospace", color: C.navy },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: S.sm, marginTop: S.sm },
  // Two tiles share a line; the rest wrap.
  half: { flexBasis: "47%", minWidth: "47%" },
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
  counts: { alignItems: "flex-end" },
  count: { ...T.body, fontFamily: F.bold },
  empty: { ...T.body, color: C.muted, paddingVertical: S.md },
  footer: { ...T.small, marginTop: S.lg },
});
