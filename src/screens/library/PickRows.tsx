import { memo } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import type { Product } from "../../api/catalogue";
import { rupees } from "../../theme/money";
import type { Pick } from "../../api/picks";
import { Text } from "../../components/Text";
import { C, E, R, S, T } from "../../theme/tokens";
import { ProductPicture } from "./ProductPicture";

/** The price a row shows: the list price, a missing one counting as zero. */
const price = (product: Product | undefined) => rupees(product?.list_price_paise ?? 0);

// Every pick row has the same height, room for the longest one (two title lines and two
// caption lines) at the system's text size, so the list places rows without measuring them.
const PICTURE = { width: 60, height: 80 };
const TEXT_LINES = 14 + 2 + 2 * 21 + 2 + 20 + 2 + 2 * 18;
const GAP = S.sm;

/** The height a pick row takes in the list, the gap under it included. */
export const pickRowLength = (fontScale: number): number =>
  Math.ceil(Math.max(PICTURE.height, TEXT_LINES * fontScale)) + 2 * S.md + GAP;

type PickRowProps = { pick: Pick; length: number; onRemove: (pick: Pick) => void };

/** One pick of the list; drawn again only when its pick or the handler changes. */
export const PickRow = memo(function PickRow({ pick, length, onRemove }: PickRowProps) {
  const product = pick.product;
  const remove = () => onRemove(pick);
  return (
    // The row is not one accessible element, so screen readers still reach its ✕ button.
    <Pressable
      onLongPress={remove}
      accessible={false}
      style={[styles.pickRow, { height: length - GAP }]}
    >
      <ProductImage uri={product?.images[0]} style={styles.pickImage} />
      <View style={styles.rowText}>
        <Text style={styles.brand}>{product?.brand ?? ""}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {product?.title ?? ""}
        </Text>
        <Text style={styles.price}>{price(product)}</Text>
        {pick.caption ? (
          <Text style={styles.caption} numberOfLines={2}>{`“${pick.caption}”`}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${product?.title || "this pick"}`}
        onPress={remove}
        hitSlop={10}
        style={styles.remove}
      >
        <Text style={styles.removeText}>✕</Text>
      </Pressable>
    </Pressable>
  );
});

type ResultRowProps = { product: Product; adding: boolean; onAdd: (product: Product) => void };

/** One catalogue match in the add sheet; a tap adds it. */
export const ResultRow = memo(function ResultRow({ product, adding, onAdd }: ResultRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add ${product.title || "this product"}`}
      onPress={() => onAdd(product)}
      android_ripple={{ color: C.line }}
      style={styles.resultRow}
    >
      <ProductImage uri={product.images[0]} style={styles.resultImage} />
      <View style={styles.rowText}>
        <Text style={styles.brand}>{product.brand}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        <Text style={styles.price}>{price(product)}</Text>
      </View>
      {adding ? <ActivityIndicator color={C.navy} /> : <Text style={styles.add}>Add</Text>}
    </Pressable>
  );
});

/** The product's first picture in a tile; an empty tile without one. */
function ProductImage({ uri, style }: { uri: string | undefined; style: object }) {
  return <View style={[styles.imageTile, style]}>{uri ? <ProductPicture uri={uri} /> : null}</View>;
}

const styles = StyleSheet.create({
  pickRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.md,
    marginBottom: GAP,
    overflow: "hidden",
    ...E.card,
  },
  imageTile: { backgroundColor: C.soft, borderRadius: R.sm, overflow: "hidden" },
  pickImage: PICTURE,
  rowText: { flex: 1, marginLeft: S.md, marginRight: S.sm },
  brand: { ...T.label, lineHeight: 14 },
  title: { ...T.bodyStrong, marginTop: 2 },
  price: { ...T.price, lineHeight: 20, marginTop: 2 },
  caption: { ...T.small, fontStyle: "italic", marginTop: 2 },
  remove: { padding: S.xs },
  removeText: { ...T.h2, color: C.danger },
  resultRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: S.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.soft,
  },
  resultImage: { width: 48, height: 64 },
  add: { ...T.h3, color: C.navy },
});
