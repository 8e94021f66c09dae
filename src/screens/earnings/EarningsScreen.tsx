import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from "react-native";

import { rupees, type EarningsItem, type ReelEarnings } from "../../api/earnings";
import { Kpi } from "../../components/Kpi";
import { LoadingView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { C, E, F, R, S, T } from "../../theme/tokens";
import {
  isReversed,
  rateLine,
  reelSalesLine,
  reelTitle,
  saleLine,
  statusOf,
  tipsOwedLine,
  type ZuviLookup,
} from "./earningsText";
import { PayoutCard } from "./PayoutCard";
import { useEarnings, type EarningsTab } from "./useEarnings";

type ListRow = { key: string; sale?: EarningsItem; reel?: ReelEarnings };

export function EarningsScreen() {
  const e = useEarnings();

  if (e.loading && !e.summary) return <LoadingView />;

  const s = e.summary;
  const rows: ListRow[] =
    e.tab === "ledger"
      ? e.ledger.map((item, i) => ({ key: `sale-${item.id ?? i}`, sale: item }))
      : e.reels.map((reel, i) => ({ key: `reel-${reel.reel_id ?? "storefront"}-${i}`, reel }));

  const header = (
    <View style={styles.header}>
      <Text style={styles.heading} role="heading">
        Earnings
      </Text>

      <View style={styles.payable}>
        <Text style={[styles.caption, { color: C.gold }]}>Payable now</Text>
        <Text style={styles.payableAmount}>{rupees(s?.payable_paise)}</Text>
        <Text style={styles.payableNote}>
          Delivered, past the return window, and waiting on the next payout.
        </Text>
      </View>

      <View style={styles.kpis}>
        <Kpi value={rupees(s?.pending?.net_paise)} label="In return window" />
        <Kpi value={rupees(s?.paid?.net_paise)} label="Paid out" />
        <Kpi value={rupees(s?.gmv_paise)} label="Sales driven" />
      </View>

      {e.tips && (e.tips.count ?? 0) > 0 ? (
        <View style={styles.card}>
          <Text style={styles.caption}>Tips</Text>
          <View style={styles.tipsRow}>
            <View style={styles.flex}>
              <Text style={styles.money}>{rupees(e.tips.payable_paise)}</Text>
              <Text style={T.small}>{tipsOwedLine(e.tips.payable_count)}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.money}>{rupees(e.tips.paid_paise)}</Text>
              <Text style={T.small}>already sent</Text>
            </View>
          </View>
          <Text style={[T.tiny, styles.tipsNote]}>
            Tips are paid to the same UPI id as your commission.
          </Text>
        </View>
      ) : null}

      <PayoutCard record={e.payout} reads={e.payoutReads} onSaved={e.onPayoutSaved} />

      {s ? (
        <View style={styles.card}>
          <Text style={T.small}>{rateLine(s.default_rate_bp, s.platform_fee_bp)}</Text>
        </View>
      ) : null}

      <View style={styles.tabs} role="tablist">
        <TabButton label="Every sale" value="ledger" current={e.tab} onPress={e.setTab} />
        <TabButton label="By zuvi" value="reels" current={e.tab} onPress={e.setTab} />
      </View>
    </View>
  );

  const exportButton =
    e.tab === "ledger" && e.ledger.length > 0 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: e.exporting, busy: e.exporting }}
        disabled={e.exporting}
        onPress={e.exportCsv}
        style={[styles.export, e.exporting && styles.half]}
      >
        <Text style={styles.exportText}>
          {e.exporting ? "Preparing…" : "⤓  Export statement (CSV)"}
        </Text>
      </Pressable>
    ) : null;

  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={({ item }) =>
        item.sale ? <SaleRow item={item.sale} /> : <ReelRow row={item.reel!} lookup={e.lookup} />
      }
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={styles.empty}>
          {e.tab === "ledger"
            ? "Nothing yet. Tag products in a zuvi — you earn when someone buys through it."
            : "No zuvi has sold anything yet."}
        </Text>
      }
      ListFooterComponent={exportButton}
      refreshControl={<RefreshControl refreshing={e.loading} onRefresh={e.load} />}
    />
  );
}

function TabButton({
  label,
  value,
  current,
  onPress,
}: {
  label: string;
  value: EarningsTab;
  current: EarningsTab;
  onPress: (t: EarningsTab) => void;
}) {
  const on = value === current;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      onPress={() => onPress(value)}
      style={[styles.tab, on && styles.tabOn]}
    >
      <Text style={[styles.tabText, { color: on ? C.ink : C.muted }]}>{label}</Text>
    </Pressable>
  );
}

function SaleRow({ item }: { item: EarningsItem }) {
  const status = statusOf(item);
  const reversed = isReversed(item);
  return (
    <View style={styles.row}>
      {item.image ? (
        <Image source={{ uri: item.image }} style={styles.thumb} />
      ) : (
        <View style={styles.thumb} />
      )}
      <View style={styles.flex}>
        <Text style={T.h3} numberOfLines={2}>
          {item.product_title ?? ""}
        </Text>
        <Text style={T.small}>{saleLine(item)}</Text>
        {item.seller_name ? <Text style={T.small}>{`Sold for ${item.seller_name}`}</Text> : null}
        <Text style={[styles.status, { color: status.color }]}>{status.label}</Text>
      </View>
      <Text style={[styles.amount, reversed && styles.struck]}>{rupees(item.net_paise)}</Text>
    </View>
  );
}

function ReelRow({ row, lookup }: { row: ReelEarnings; lookup: ZuviLookup }) {
  const thumb = row.reel_id ? lookup.get(String(row.reel_id))?.thumb_url : undefined;
  return (
    <View style={styles.row}>
      {thumb ? (
        <Image testID="zuvi-thumb" source={{ uri: thumb }} style={styles.reelThumb} />
      ) : null}
      <View style={styles.flex}>
        <Text style={T.h3} numberOfLines={2}>
          {reelTitle(row, lookup)}
        </Text>
        <Text style={T.small}>{reelSalesLine(row)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{rupees(row.earned_paise)}</Text>
        {(row.pending_paise ?? 0) > 0 ? (
          <Text style={T.tiny}>{`+${rupees(row.pending_paise)} pending`}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  header: { gap: S.md, marginBottom: S.sm },
  heading: { fontFamily: F.display, fontSize: 28, lineHeight: 34, color: C.ink },
  caption: { ...T.label, textTransform: "uppercase" },
  payable: { backgroundColor: C.navy, borderRadius: R.xl, padding: S.xl, gap: S.xs, ...E.raised },
  payableAmount: { fontFamily: F.bold, fontSize: 36, lineHeight: 44, color: C.onDark },
  payableNote: { ...T.small, color: C.onDark, opacity: 0.8 },
  kpis: { flexDirection: "row", gap: S.sm },
  card: { backgroundColor: C.card, borderRadius: R.lg, padding: S.lg, gap: S.sm, ...E.card },
  tipsRow: { flexDirection: "row", alignItems: "flex-end" },
  tipsNote: { marginTop: S.xs },
  money: { ...T.price, fontSize: 18 },
  flex: { flex: 1, gap: 2 },
  right: { alignItems: "flex-end", gap: 2 },
  tabs: { flexDirection: "row", gap: S.xl, marginTop: S.sm },
  tab: { paddingVertical: S.sm, borderBottomWidth: 2, borderBottomColor: "transparent" },
  tabOn: { borderBottomColor: C.ink },
  tabText: { ...T.h2 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    backgroundColor: C.card,
    borderRadius: R.md,
    padding: S.md,
    marginTop: S.sm,
  },
  thumb: {
    width: 52,
    height: 52,
    borderRadius: R.sm,
    backgroundColor: C.soft,
    borderWidth: 1,
    borderColor: C.line,
  },
  reelThumb: { width: 40, height: 64, borderRadius: R.sm, backgroundColor: C.soft },
  status: { ...T.tiny, fontFamily: F.semibold },
  amount: { ...T.price },
  struck: { textDecorationLine: "line-through", color: C.muted },
  empty: { ...T.body, color: C.muted, textAlign: "center", marginTop: S.xl },
  export: {
    marginTop: S.lg,
    alignSelf: "stretch",
    alignItems: "center",
    paddingVertical: 14,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.navy,
  },
  half: { opacity: 0.5 },
  exportText: { ...T.h3, color: C.navy },
});
