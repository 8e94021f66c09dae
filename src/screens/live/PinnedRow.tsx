/*
 * Draws a product as one row: a small picture when there is one, the title cut to a single line,
 * and an Unpin button. It holds no state, so pressing Unpin only calls onUnpin, and the row stays
 * until the parent stops rendering it.
 */
import { Image, StyleSheet, View } from "react-native";

import { productPicture, type LiveProduct } from "../../api/live";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { C, D, R, S, T } from "../../theme/tokens";

/** The product pinned in the room now, as the service last reported it. */
export function PinnedRow({ product, onUnpin }: { product: LiveProduct; onUnpin: () => void }) {
  // Without a picture the image is left out altogether, and the title, which takes the spare
  // width, starts at the row's left padding.
  const picture = productPicture(product);
  return (
    <View style={styles.row}>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : null}
      <Text style={styles.title} numberOfLines={1}>
        {product.title}
      </Text>
      <TextButton label="Unpin" tone="danger" onPress={onUnpin} style={styles.unpin} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.sm,
    padding: S.sm,
    borderRadius: R.md,
    backgroundColor: D.paper,
  },
  picture: { width: 40, height: 40, borderRadius: R.sm, backgroundColor: C.soft },
  title: { ...T.h3, flex: 1 },
  unpin: { paddingHorizontal: S.md, alignSelf: "center" },
});
