/*
 * Shows the storefront's picks in a sheet and hands the tapped one to the caller. The component
 * holds no state of its own: the parent decides when it is visible, supplies the list, runs the
 * pinning and reports progress back through a pick's id. An empty list gives a hint in place of
 * the rows, and the Close button and the sheet itself share one close callback.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { rupees } from "../../theme/money";
import type { Pick } from "../../api/picks";
import { Sheet } from "../../components/Sheet";
import { Text } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";

type Props = {
  visible: boolean;
  picks: Pick[];
  /**
   * Id of the pick whose row shows the spinner, or null for none. It doesn't disable the rows, so
   * onChoose can fire again while a pin is under way.
   */
  pinningId: string | null;
  onChoose: (pick: Pick) => void;
  onClose: () => void;
};

/** The storefront's picks, to choose the one to pin. */
export function ProductPicker({ visible, picks, pinningId, onChoose, onClose }: Props) {
  return (
    <Sheet visible={visible} onClose={onClose}>
      <Text style={T.h1} accessibilityRole="header">
        Pin a product
      </Text>
      {picks.length === 0 ? (
        <Text style={styles.empty}>
          You have no picks yet. Add products to your storefront and they appear here.
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {picks.map((pick) => {
            // A pick may come without its product. The row is still drawn and can be pressed, with
            // an empty title and "Product" as its spoken label.
            const product = pick.product;
            // An empty images list gives undefined here, and the row then draws a blank square in
            // the same style, so the text stays aligned with rows that have a picture.
            const picture = product?.images[0];
            return (
              <Pressable
                key={pick.id}
                accessibilityRole="button"
                accessibilityLabel={product?.title || "Product"}
                onPress={() => onChoose(pick)}
                style={styles.row}
              >
                {picture ? (
                  <Image source={{ uri: picture }} style={styles.picture} />
                ) : (
                  <View style={styles.picture} />
                )}
                <View style={styles.rowText}>
                  {product?.brand ? <Text style={styles.brand}>{product.brand}</Text> : null}
                  <Text style={T.h3} numberOfLines={2}>
                    {product?.title ?? ""}
                  </Text>
                  <Text style={T.price}>{rupees(product?.list_price_paise)}</Text>
                </View>
                {pinningId === pick.id ? <ActivityIndicator accessibilityLabel="Pinning" /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={T.h2}>Close</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  empty: { ...T.body, color: C.muted, marginVertical: S.lg },
  list: { marginVertical: S.md },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    paddingVertical: S.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  picture: { width: 56, height: 56, borderRadius: R.sm, backgroundColor: C.soft },
  rowText: { flex: 1, gap: 2 },
  brand: { ...T.label },
  close: { alignItems: "center", paddingVertical: S.md },
});
