/*
 * Draws the two kinds of earnings row: a sale in the ledger, and the totals of one zuvi or of the
 * storefront alone. Wording and status colours come from the text helpers, so the components
 * choose only layout, pictures and which optional parts appear. Both are memoized on shallow prop
 * equality, so a changed record must arrive as a new object to be drawn again.
 */
import { memo } from "react";
import { Image, StyleSheet, View } from "react-native";

import type { EarningsItem, ReelEarnings } from "../../api/earnings";
import { rupees } from "../../theme/money";
import { cardRow } from "../../components/cardRow";
import { Text } from "../../components/Text";
import { C, F, R, S, T } from "../../theme/tokens";
import {
  isReversed,
  zuviSalesLine,
  zuviTitle,
  saleLine,
  statusOf,
  type ZuviLookup,
} from "./earningsText";

/** One sale of the ledger. */
export const SaleRow = memo(function SaleRow({ item }: { item: EarningsItem }) {
  const status = statusOf(item);
  // A reversed sale keeps its net amount on show but struck through, so the row still tells what
  // was taken back.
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
          {item.product_title}
        </Text>
        <Text style={T.small}>{saleLine(item)}</Text>
        {item.seller_name ? <Text style={T.small}>{`Sold for ${item.seller_name}`}</Text> : null}
        <Text style={[styles.status, { color: status.color }]}>{status.label}</Text>
      </View>
      <Text style={[T.price, reversed && styles.struck]}>{rupees(item.net_paise)}</Text>
    </View>
  );
});

/** The earnings that came through one zuvi, or through the storefront alone. */
export const ZuviRow = memo(function ZuviRow({
  row,
  lookup,
}: {
  row: ReelEarnings;
  /**
   * Pass the same Map between renders while its content is unchanged; a new one redraws the row,
   * and an entry added in place does not.
   */
  lookup: ZuviLookup;
}) {
  // A row without a reel id is storefront earnings and has no picture. An id the lookup lacks
  // gives undefined too, and the row then leaves the image out instead of drawing an empty box.
  const thumb = row.reel_id ? lookup.get(row.reel_id)?.thumb_url : undefined;
  return (
    <View style={styles.row}>
      {thumb ? (
        <Image testID="zuvi-thumb" source={{ uri: thumb }} style={styles.zuviThumb} />
      ) : null}
      <View style={styles.flex}>
        <Text style={T.h3} numberOfLines={2}>
          {zuviTitle(row, lookup)}
        </Text>
        <Text style={T.small}>{zuviSalesLine(row)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={T.price}>{rupees(row.earned_paise)}</Text>
        {row.pending_paise > 0 ? (
          <Text style={T.tiny}>{`+${rupees(row.pending_paise)} pending`}</Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { ...cardRow.plain, marginTop: S.sm },
  flex: { flex: 1, gap: 2 },
  right: { alignItems: "flex-end", gap: 2 },
  thumb: {
    width: 52,
    height: 52,
    borderRadius: R.sm,
    backgroundColor: C.soft,
    borderWidth: 1,
    borderColor: C.line,
  },
  zuviThumb: { width: 40, height: 64, borderRadius: R.sm, backgroundColor: C.soft },
  status: { ...T.tiny, fontFamily: F.semibold },
  struck: { textDecorationLine: "line-through", color: C.muted },
});
