/*
 * Shows a creator's earnings as one scrolling list: figures, cards and tabs on top, and under them
 * the sales or the totals per zuvi. useEarnings holds the state and the actions, and
 * EarningsScreen hands its figures to ResourceView, which shows either the error view or
 * EarningsList. EarningsList turns the data of the current tab into rows, and renderItem picks the
 * component for each. Tips and payout details come from the hook apart from the figures, so they
 * can change on their own.
 */
import { useCallback, type ReactElement } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";

import {
  type EarningsItem,
  type EarningsSummary,
  type ReelEarnings,
  type TipSummary,
} from "../../api/earnings";
import { Card } from "../../components/Card";
import { Kpi } from "../../components/Kpi";
import { PillButton } from "../../components/PillButton";
import { ResourceView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { errorMessage } from "../../lib/errorMessage";
import { C, S, T } from "../../theme/tokens";
import { rupees } from "../../theme/money";
import { rateLine, tipsOwedLine, type ZuviLookup } from "./earningsText";
import { ZuviRow, SaleRow } from "./ledgerRows";
import { PayoutCard } from "./PayoutCard";
import { useEarnings, type Earnings, type EarningsTab } from "./useEarnings";

/**
 * A row holds either a sale or a zuvi, and the field that is present tells which. The key carries
 * the position, so two sales with id 1 become "sale-0-1" and "sale-1-1".
 */
type ListRow = { key: string } & ({ sale: EarningsItem } | { zuvi: ReelEarnings });

export function EarningsScreen() {
  const earnings = useEarnings();
  // Undefined until the figures have loaded, which is why the row renderer has an empty map to
  // fall back on.
  const lookup = earnings.figures.data?.lookup;
  // Remade only when the lookup changes, so switching tabs or starting an export does not hand the
  // list a new renderer.
  const renderItem = useCallback(
    ({ item }: { item: ListRow }) =>
      "sale" in item ? (
        <SaleRow item={item.sale} />
      ) : (
        <ZuviRow row={item.zuvi} lookup={lookup ?? NO_ZUVIS} />
      ),
    [lookup],
  );

  // An error without a message still gets a readable line, because an empty string falls through
  // to the fixed text.
  return (
    <ResourceView
      resource={earnings.figures}
      failed={(error) => ({
        style: styles.root,
        title: "Couldn't load your earnings",
        line: errorMessage(error) || "Something went wrong on the way.",
        action: "Try again",
      })}
    >
      {(data) => <EarningsList earnings={earnings} data={data} renderItem={renderItem} />}
    </ResourceView>
  );
}

type ListProps = {
  earnings: Earnings;
  data: NonNullable<Earnings["figures"]["data"]>;
  renderItem: ({ item }: { item: ListRow }) => ReactElement;
};

/** The figures, the cards and the ledger or per-zuvi rows under them. */
function EarningsList({ earnings, data, renderItem }: ListProps) {
  // These come from the data that ResourceView passes down and not from earnings.figures, so they
  // need no null checks here.
  const { summary, ledger, byZuvi } = data;
  // By place as well as id: a list that repeats an id must not lose or double a row.
  const rows: ListRow[] =
    earnings.tab === "ledger"
      ? ledger.map((item, i) => ({ key: `sale-${i}-${item.id ?? ""}`, sale: item }))
      : byZuvi.map((zuvi, i) => ({ key: `zuvi-${zuvi.reel_id ?? "storefront"}-${i}`, zuvi }));

  // Passed to the list as an element and not as an inline component. A new component function on
  // each render would remount the header, and text being typed in the payout card would be lost.
  // The tips card stays out while its data is missing or its count is 0.
  const header = (
    <View style={styles.header}>
      <Text style={T.display} role="heading">
        Earnings
      </Text>
      <Figures summary={summary} />
      {earnings.tips.data && earnings.tips.data.count > 0 ? (
        <TipsCard tips={earnings.tips.data} />
      ) : null}
      <PayoutCard
        record={earnings.payout}
        reads={earnings.payoutReads}
        onSaved={earnings.onPayoutSaved}
      />
      <Card>
        <Text style={T.small}>{rateLine(summary.default_rate_bp, summary.platform_fee_bp)}</Text>
      </Card>
      <View style={styles.tabs} role="tablist">
        <TabButton
          label="Every sale"
          value="ledger"
          current={earnings.tab}
          onPress={earnings.setTab}
        />
        <TabButton label="By zuvi" value="zuvis" current={earnings.tab} onPress={earnings.setTab} />
      </View>
    </View>
  );

  // Shown on the sales tab and only when there is a sale to export. While an export runs the
  // button is disabled, so a second press cannot start another download.
  const exportButton =
    earnings.tab === "ledger" && ledger.length > 0 ? (
      <PillButton
        tone="outline"
        label={earnings.exporting ? "Preparing…" : "⤓  Export statement (CSV)"}
        disabled={earnings.exporting}
        offOpacity={0.5}
        onPress={earnings.exportCsv}
        style={styles.export}
      />
    ) : null;

  // The header is drawn for an empty list too, so the figures and tabs stay in reach when the text
  // for no rows is shown.
  return (
    <FlatList
      style={styles.root}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={styles.empty}>
          {earnings.tab === "ledger"
            ? "Nothing yet. Tag products in a zuvi — you earn when someone buys through it."
            : "No zuvi has sold anything yet."}
        </Text>
      }
      ListFooterComponent={exportButton}
      refreshControl={
        <RefreshControl
          refreshing={earnings.figures.refreshing}
          onRefresh={earnings.figures.refresh}
        />
      }
    />
  );
}

/**
 * One shared empty map, so a row without a lookup gets the same object on each render.
 */
const NO_ZUVIS: ZuviLookup = new Map();
/**
 * Defined once outside the component, so the list gets the same function on each render.
 */
const keyOf = (r: ListRow) => r.key;

/** Payable now on the dark card, then the three tiles. */
function Figures({ summary }: { summary: EarningsSummary }) {
  return (
    <>
      <Card tone="dark" style={styles.payable}>
        <Text style={[T.label, { color: C.gold }]}>Payable now</Text>
        <Text style={styles.payableAmount}>{rupees(summary.payable_paise)}</Text>
        <Text style={styles.payableNote}>
          Delivered, past the return window, and waiting on the next payout.
        </Text>
      </Card>
      <View style={styles.kpis}>
        <Kpi value={rupees(summary.pending.net_paise)} label="In return window" />
        <Kpi value={rupees(summary.paid.net_paise)} label="Paid out" />
        <Kpi value={rupees(summary.gmv_paise)} label="Sales driven" />
      </View>
    </>
  );
}

/**
 * The left side is what is still owed and the right side what has been sent. The line counts the
 * tips still payable: with 3 received and 1 payable it reads "1 tip".
 */
function TipsCard({ tips }: { tips: TipSummary }) {
  return (
    <Card>
      <Text style={T.label}>Tips</Text>
      <View style={styles.tipsRow}>
        <View style={styles.flex}>
          <Text style={T.price}>{rupees(tips.payable_paise)}</Text>
          <Text style={T.small}>{tipsOwedLine(tips.payable_count)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={T.price}>{rupees(tips.paid_paise)}</Text>
          <Text style={T.small}>already sent</Text>
        </View>
      </View>
      <Text style={[T.tiny, styles.tipsNote]}>
        Tips are paid to the same UPI id as your commission.
      </Text>
    </Card>
  );
}

/**
 * Keeps no state of its own: the parent holds the current tab, and a press just reports this
 * button's value. The selected state is given to assistive technology as well as shown in colour.
 */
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
      aria-selected={on}
      onPress={() => onPress(value)}
      style={[styles.tab, on && styles.tabOn]}
    >
      <Text style={[T.h2, { color: on ? C.ink : C.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each tab carries a border of width 2 that is transparent until it is selected, so selecting one
 * changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  header: { gap: S.md, marginBottom: S.sm },
  payable: { padding: S.xl, gap: S.xs },
  // The one figure larger than the type scale: the amount the screen is about.
  payableAmount: { ...T.figure, color: C.onDark },
  payableNote: { ...T.small, color: C.onDark, opacity: 0.8 },
  kpis: { flexDirection: "row", gap: S.sm },
  tipsRow: { flexDirection: "row", alignItems: "flex-end" },
  tipsNote: { marginTop: S.xs },
  flex: { flex: 1, gap: 2 },
  right: { alignItems: "flex-end", gap: 2 },
  tabs: { flexDirection: "row", gap: S.xl, marginTop: S.sm },
  tab: { paddingVertical: S.sm, borderBottomWidth: 2, borderBottomColor: "transparent" },
  tabOn: { borderBottomColor: C.ink },
  empty: { ...T.body, color: C.muted, textAlign: "center", marginTop: S.xl },
  export: { marginTop: S.lg },
});
