import { memo } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";

import type { Product } from "../../api/catalogue";
import { rupees } from "../../api/earnings";
import type { Pick } from "../../api/storefront";
import { Text } from "../../components/Text";
import { C, E, R, S, T } from "../../theme/tokens";

/** The price a row shows: the list price, a missing one counting as zero. */
const price = (product: Product | undefined) => rupees(product?.list_price_paise ?? 0);

type PickRowProps = { pick: Pick; onRemove: (pick: Pick) => void };

/** One pick of the list; drawn again only when its pick or the handler changes. */
export const PickRow = memo(function PickRow({ pick, onRemove }: PickRowProps) {
  const product = pick.product;
  const remove = () => onRemove(pick);
  return (
    // The row is not one accessible element, so screen readers still reach its ✕ button.
    <Pressable onLongPress={remove} accessible={false} style={styles.pickRow}>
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
  return (
    <View style={[styles.imageTile, style]}>
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pickRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.md,
    ...E.card,
  },
  imageTile: { backgroundColor: C.soft, borderRadius: R.sm, overflow: "hidden" },
  pickImage: { width: 60, height: 80 },
  rowText: { flex: 1, marginLeft: S.md, marginRight: S.sm },
  brand: { ...T.label },
  title: { ...T.bodyStrong, marginTop: 2 },
  price: { ...T.price, marginTop: 2 },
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
