import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { rupees } from "../../api/earnings";
import { Field } from "../../components/Field";
import { PillButton } from "../../components/PillButton";
import { LoadingView, MessageView } from "../../components/ScreenState";
import { Sheet } from "../../components/Sheet";
import { Text } from "../../components/Text";
import { useLoadOnFocus } from "../../lib/useLoadOnFocus";
import { C, E, F, R, S, T } from "../../theme/tokens";
import { usePicks, type Pick, type Product } from "./usePicks";

/** The picks tab: the storefront's products, the countdown to publishing, adding and removing. */
export function ProductsScreen() {
  const insets = useSafeAreaInsets();
  const p = usePicks();
  const { load } = p;

  useLoadOnFocus(load);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} role="heading">
            Picks
          </Text>
          {p.stillNeeded > 0 ? (
            <Text style={styles.countdown}>
              {`${p.stillNeeded} more to publish your storefront`}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a pick"
          onPress={p.openSheet}
          style={styles.addButton}
          hitSlop={6}
        >
          <Text style={styles.addText}>＋ Add</Text>
        </Pressable>
      </View>

      {p.loading ? (
        <LoadingView />
      ) : (
        <FlatList
          data={p.picks}
          keyExtractor={(pick) => String(pick.id)}
          renderItem={({ item }) => <PickRow pick={item} onRemove={() => p.askRemove(item)} />}
          contentContainerStyle={p.picks.length ? styles.list : styles.emptyFill}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void load()} tintColor={C.navy} />
          }
          ListFooterComponent={
            p.picks.length ? (
              <Text style={styles.footer}>Tap ✕ to remove a pick — or long-press the row.</Text>
            ) : null
          }
          ListEmptyComponent={
            p.loadFailed ? (
              <MessageView
                title="Couldn't load your picks"
                line="Check your connection — nothing has been removed."
                action="Try again"
                onAction={() => void load()}
              />
            ) : (
              <MessageView
                title="No picks yet"
                line="Add three products and your storefront can go live."
                action="Find a product"
                onAction={p.openSheet}
              />
            )
          }
        />
      )}

      <Sheet visible={p.sheetOpen} onClose={p.closeSheet}>
        <Text style={styles.sheetTitle}>Add a pick</Text>
        <View style={styles.searchRow}>
          <Field
            style={styles.search}
            placeholder="Search the catalogue"
            value={p.query}
            onChangeText={p.setQuery}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={() => void p.search()}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void p.search()}
            style={styles.searchButton}
          >
            <Text style={styles.searchButtonText}>Search</Text>
          </Pressable>
        </View>
        <SearchBody
          results={p.results}
          searching={p.searching}
          adding={p.adding}
          onAdd={(product) => void p.add(product)}
        />
        <PillButton label="Close" onPress={p.closeSheet} tone="light" style={styles.close} />
      </Sheet>
    </View>
  );
}

function SearchBody({
  results,
  searching,
  adding,
  onAdd,
}: {
  results: Product[] | null;
  searching: boolean;
  adding: string | null;
  onAdd: (product: Product) => void;
}) {
  if (searching) return <ActivityIndicator color={C.navy} style={styles.sheetState} />;
  if (results === null)
    return (
      <Text style={[styles.hint, styles.sheetState]}>
        One word works best — a brand, or the garment.
      </Text>
    );
  if (results.length === 0)
    return <Text style={[styles.hint, styles.sheetState]}>Nothing matched that.</Text>;
  return (
    <FlatList
      data={results}
      keyExtractor={(product) => String(product.id)}
      style={styles.results}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${item.title ?? "this product"}`}
          onPress={() => onAdd(item)}
          android_ripple={{ color: C.line }}
          style={styles.resultRow}
        >
          <ProductImage product={item} style={styles.resultImage} />
          <View style={styles.rowText}>
            <Text style={styles.brand}>{item.brand ?? ""}</Text>
            <Text style={styles.productTitle} numberOfLines={2}>
              {item.title ?? ""}
            </Text>
            <Text style={styles.price}>{rupees(item.list_price_paise ?? 0)}</Text>
          </View>
          {adding === item.id ? (
            <ActivityIndicator color={C.navy} />
          ) : (
            <Text style={styles.resultAdd}>Add</Text>
          )}
        </Pressable>
      )}
    />
  );
}

function PickRow({ pick, onRemove }: { pick: Pick; onRemove: () => void }) {
  const product = pick.product ?? undefined;
  return (
    // The row is not one accessible element, so screen readers still reach its ✕ button.
    <Pressable onLongPress={onRemove} accessible={false} style={styles.pickRow}>
      <ProductImage product={product} style={styles.pickImage} />
      <View style={styles.rowText}>
        <Text style={styles.brand}>{product?.brand ?? ""}</Text>
        <Text style={styles.productTitle} numberOfLines={2}>
          {product?.title ?? ""}
        </Text>
        <Text style={styles.price}>{rupees(product?.list_price_paise ?? 0)}</Text>
        {pick.caption ? (
          <Text style={styles.caption} numberOfLines={2}>{`“${pick.caption}”`}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${product?.title ?? "this pick"}`}
        onPress={onRemove}
        hitSlop={10}
        style={styles.remove}
      >
        <Text style={styles.removeText}>✕</Text>
      </Pressable>
    </Pressable>
  );
}

function ProductImage({ product, style }: { product?: Product; style: object }) {
  const uri = product?.images?.[0];
  return (
    <View style={[styles.imageTile, style]}>
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: S.lg,
    paddingTop: S.md,
    paddingBottom: S.md,
  },
  headerText: { flex: 1 },
  title: { fontFamily: F.display, fontSize: 28, lineHeight: 34, color: C.ink },
  countdown: { ...T.small, color: C.warnInk, marginTop: 2 },
  addButton: {
    backgroundColor: C.ink,
    borderRadius: R.pill,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  addText: { ...T.h3, color: C.onDark },
  list: { paddingHorizontal: S.lg, paddingBottom: S.xl, gap: S.sm },
  emptyFill: { flexGrow: 1 },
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
  brand: { fontSize: 10, letterSpacing: 1.1, color: C.muted, textTransform: "uppercase" },
  productTitle: { ...T.bodyStrong, marginTop: 2 },
  price: { ...T.price, marginTop: 2 },
  caption: { ...T.small, fontStyle: "italic", marginTop: 2 },
  remove: { padding: S.xs },
  removeText: { fontSize: 16, color: C.danger },
  footer: { ...T.small, textAlign: "center", marginTop: S.md },
  sheetTitle: { ...T.h1, marginBottom: S.md },
  searchRow: { flexDirection: "row", alignItems: "center", gap: S.sm },
  search: { flex: 1 },
  searchButton: {
    backgroundColor: C.navy,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm + 2,
  },
  searchButtonText: { ...T.h3, color: C.onDark },
  sheetState: { marginVertical: S.xl },
  hint: { ...T.body, color: C.muted, textAlign: "center" },
  results: { flexGrow: 0, flexShrink: 1, marginTop: S.md },
  resultRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: S.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.soft,
  },
  resultImage: { width: 48, height: 64 },
  resultAdd: { ...T.h3, color: C.navy },
  close: { marginTop: S.md, borderWidth: 1, borderColor: C.line },
});
