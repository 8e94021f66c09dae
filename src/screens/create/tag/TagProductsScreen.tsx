/*
 * Lets a person tag products on a still frame, choosing them from their own picks or a catalogue
 * search and then dragging a dot for each tagged product. useTagging holds the tags, the search
 * and the still, while the screen itself keeps just the frame's measured size. A card press goes
 * through toggle and a dot drag through move; both change the same tag list, which feeds the
 * counter, the dots and the cards' tagged state. Done hands that list either to the posted zuvi or
 * to the Publish screen.
 */
import { useState } from "react";
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import type { Product } from "../../../api/catalogue";
import { Field } from "../../../components/Field";
import { PillButton } from "../../../components/PillButton";
import { ScreenBar } from "../../../components/ScreenBar";
import { MessageView, ResourceView } from "../../../components/ScreenState";
import { Text } from "../../../components/Text";
import type { ScreenProps } from "../../../navigation/routes";
import { StillImage } from "../../../platform/StillImage";
import { C, E, R, S, T } from "../../../theme/tokens";
import { LookLayer } from "../editor/LookLayer";
import { TagDot } from "./TagDot";
import { cardPrice, MAX_TAGS } from "./tagging";
import { useFrame } from "../editor/useFrame";
import { useTagging } from "./useTagging";

/**
 * Works on its own list of tags: useTagging takes params.tags as a starting value, and nothing
 * leaves the screen before Done, so Back drops the changes. ResourceView gets failed as null
 * because the hook turns a failed load into an empty list; the line shown for an empty list then
 * depends on whether a search or the picks are showing.
 */
export function TagProductsScreen({ navigation, route }: ScreenProps<"TagProducts">) {
  // Opened without parameters there is no reelId, source or tag, so the list starts empty and the
  // still comes from the kept draft.
  const params = route.params ?? {};
  // The callback runs after a successful save to a posted zuvi, and only if the screen is still
  // alive. A failed save stays here with the tags as they were.
  const tagging = useTagging(params, () => navigation.goBack());
  const { width, height } = useFrame();
  // Starts from the hook's size so that the dots have a frame to sit on before the first layout,
  // then follows what onLayout measures.
  const [frame, setFrame] = useState({ width, height });

  const done = () => {
    // With a reelId the tags go to the service, and a spinner replaces Done while that runs, which
    // leaves nothing to press twice. Without one nothing is sent and the list travels back as a
    // route parameter.
    if (params.reelId) return void tagging.save();
    // The publish screen reads the tags from its merged parameters.
    navigation.popTo("Publish", { productTags: tagging.tags }, { merge: true });
  };

  return (
    <View style={styles.screen}>
      <ScreenBar>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} hitSlop={10}>
          <Text style={styles.barButton}>Back</Text>
        </Pressable>
        <Text style={T.h3}>{`${tagging.tags.length}/${MAX_TAGS} tagged`}</Text>
        {tagging.saving ? (
          <ActivityIndicator color={C.navy} accessibilityLabel="Done" />
        ) : (
          <Pressable accessibilityRole="button" onPress={done} hitSlop={10}>
            <Text style={styles.barButton}>Done</Text>
          </Pressable>
        )}
      </ScreenBar>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View
          testID="tag-frame"
          style={[styles.frame, { width, height: frame.height }]}
          onLayout={(e) => {
            const { width: w, height: h } = e.nativeEvent.layout;
            // A layout with no width or height is ignored so that the last usable size stays,
            // since tags are kept as percentages and need a real size to become pixels: 50 % of a
            // 360 wide frame is 180.
            if (w > 0 && h > 0) setFrame({ width: w, height: h });
          }}
        >
          {tagging.picture.data ? (
            <>
              <StillImage
                still={tagging.picture.data}
                style={StyleSheet.absoluteFill}
                accessibilityLabel="Frame"
              />
              <LookLayer look={params.look ?? "none"} />
            </>
          ) : (
            <Text style={styles.noFrame}>Preview frame unavailable</Text>
          )}
          {tagging.tags.map((tag) => (
            <TagDot
              key={tag.product_id}
              tag={tag}
              label={tagging.labelOf(tag.product_id)}
              frame={frame}
              onMove={tagging.move}
            />
          ))}
        </View>
        <Text style={styles.hint}>Drag a dot to point it at the item in frame.</Text>

        <View style={styles.searchRow}>
          <Field
            value={tagging.query}
            onChangeText={tagging.setQuery}
            placeholder="Search the catalogue"
            accessibilityLabel="Search the catalogue"
            returnKeyType="search"
            autoCapitalize="none"
            onSubmitEditing={() => void tagging.search()}
            style={styles.search}
          />
          <PillButton
            label="Search"
            onPress={() => void tagging.search()}
            style={styles.searchButton}
          />
        </View>

        {tagging.showingResults ? (
          <Pressable accessibilityRole="button" onPress={tagging.backToPicks}>
            <Text style={styles.link}>← Back to my picks</Text>
          </Pressable>
        ) : null}

        <ResourceView
          resource={tagging.products}
          failed={null}
          inline
          isEmpty={(list) => list.length === 0}
          empty={
            <MessageView
              inline
              line={
                tagging.showingResults
                  ? "Nothing matched. Try one word — a brand or a garment."
                  : "No picks yet. Search the catalogue to tag anything on Ambrel."
              }
            />
          }
        >
          {(list) =>
            list.map((p) => (
              <ProductCard
                key={p.id}
                product={p}
                tagged={tagging.tags.some((tag) => tag.product_id === p.id)}
                onPress={() => tagging.toggle(p.id)}
              />
            ))
          }
        </ResourceView>
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state of its own: tagged is worked out from the tag list, so the border, the word and
 * the selected state change together. When the list is full, toggle refuses a further product and
 * its card simply stays untagged.
 */
function ProductCard({
  product,
  tagged,
  onPress,
}: {
  product: Product;
  tagged: boolean;
  onPress: () => void;
}) {
  // An empty image list gives undefined, and a plain view in the same 56 by 56 style then takes
  // the picture's place, so the rows keep their shape.
  const image = product.images[0];
  // A missing or 0 amount gives an empty string, which leaves the price line out; 129900 paise
  // shows as ₹1,299.
  const price = cardPrice(product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: tagged }}
      onPress={onPress}
      style={[styles.card, tagged && styles.cardTagged]}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.thumb} />
      ) : (
        <View style={styles.thumb} />
      )}
      <View style={styles.cardText}>
        <Text style={styles.brand} numberOfLines={1}>
          {product.brand}
        </Text>
        <Text style={T.bodyStrong} numberOfLines={2}>
          {product.title}
        </Text>
        {price ? <Text style={T.price}>{price}</Text> : null}
      </View>
      <Text style={[styles.tagWord, tagged && styles.tagWordOn]}>{tagged ? "Tagged" : "Tag"}</Text>
    </Pressable>
  );
}

/**
 * Cards carry a 2 wide border that is transparent until tagged, so tagging recolours it without
 * shifting the content. The frame's hidden overflow cuts the still to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  barButton: { ...T.h3, color: C.navy },
  content: { padding: S.lg, gap: S.md, alignItems: "stretch" },
  frame: {
    alignSelf: "center",
    borderRadius: R.lg,
    backgroundColor: C.charcoal,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  noFrame: { ...T.small, color: C.onDark },
  hint: { ...T.small, textAlign: "center" },
  searchRow: { flexDirection: "row", gap: S.sm, alignItems: "center" },
  // The row's own width, not the field's, decides: on a narrow phone "Search" stays in view.
  search: { flex: 1, minWidth: 0, minHeight: 44 },
  searchButton: { alignSelf: "auto", minHeight: 44, paddingHorizontal: S.lg },
  link: { ...T.h3, color: C.navy },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    backgroundColor: C.card,
    borderRadius: R.md,
    padding: S.sm,
    borderWidth: 2,
    borderColor: "transparent",
    ...E.card,
  },
  cardTagged: { borderColor: C.navy },
  thumb: { width: 56, height: 56, borderRadius: R.sm, backgroundColor: C.soft },
  cardText: { flex: 1, gap: 2 },
  brand: { ...T.label },
  tagWord: { ...T.h3, color: C.muted },
  tagWordOn: { color: C.navy },
});
