/*
 * Draws the picks list, its header countdown and the sheet for finding products to add. The state
 * and the requests live in usePicks; this code passes its values and handlers down to the list,
 * the sheet and the rows. The list and the search both render through ResourceList, which chooses
 * between rows, empty and failed views from the resource it is given. Row heights are computed
 * here from the font scale and shared by the rows and the list's layout, so the two have to stay
 * in step.
 */
import { useCallback } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Field } from "../../components/Field";
import { PillButton } from "../../components/PillButton";
import { Sheet } from "../../components/Sheet";
import { ScreenBar } from "../../components/ScreenBar";
import { Text } from "../../components/Text";
import { ResourceList, type ListResource } from "../../lib/ResourceList";
import { C, R, S, T } from "../../theme/tokens";
import { PickRow, pickRowLength, ResultRow } from "./PickRows";
import { usePicks, type Pick, type Product } from "./usePicks";

/** The picks tab: the storefront's products, the countdown to publishing, adding and removing. */
export function ProductsScreen() {
  const insets = useSafeAreaInsets();
  const shelf = usePicks();
  // Taken out of the hook's result so that renderPick can depend on this function alone instead of
  // the whole shelf object.
  const { askRemove } = shelf;
  const { fontScale } = useWindowDimensions();
  // Larger system text needs taller rows, so the height follows the font scale. The same number
  // goes to PickRow and to pickLayout.
  const length = pickRowLength(fontScale);
  // Keeps its identity until the handler or the row height changes, so typing in the search field
  // does not by itself hand the list a new row renderer.
  const renderPick = useCallback(
    ({ item }: { item: Pick }) => <PickRow pick={item} length={length} onRemove={askRemove} />,
    [askRemove, length],
  );
  // Lets the list place a row without measuring it: at a length of 100, row 3 starts at 300. This
  // holds only while every row is exactly that tall and nothing sits above or between them, so a
  // header, a separator or top padding would have to be added to the offset.
  const pickLayout = useCallback(
    (_: unknown, index: number) => ({ length, offset: length * index, index }),
    [length],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenBar
        title="Picks"
        note={shelf.stillNeeded > 0 ? `${shelf.stillNeeded} more to publish your storefront` : null}
        noteTone="warn"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a pick"
          onPress={shelf.openSheet}
          style={styles.addButton}
          hitSlop={6}
        >
          <Text style={styles.addText}>＋ Add</Text>
        </Pressable>
      </ScreenBar>

      <ResourceList
        resource={shelf.list}
        whole
        items={(picks) => picks}
        keyExtractor={pickKey}
        renderItem={renderPick}
        getItemLayout={pickLayout}
        // A narrow window rendered in small batches: a fast fling through thousands of
        // picks then draws a few rows a frame instead of many screens of them at once.
        windowSize={5}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          shelf.picks.length ? (
            <Text style={styles.footer}>Tap ✕ to remove a pick — or long-press the row.</Text>
          ) : null
        }
        failed={() => ({
          title: "Couldn't load your picks",
          line: "Check your connection — nothing has been removed.",
        })}
        retry="button"
        empty={{
          title: "No picks yet",
          line: "Add three products and your storefront can go live.",
          action: "Find a product",
          onAction: shelf.openSheet,
        }}
      />

      <Sheet visible={shelf.sheetOpen} onClose={shelf.closeSheet} label="Add a pick">
        <Text style={styles.sheetTitle}>Add a pick</Text>
        <View style={styles.searchRow}>
          <Field
            style={styles.search}
            placeholder="Search the catalogue"
            accessibilityLabel="Search the catalogue"
            value={shelf.query}
            onChangeText={shelf.setQuery}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={() => void shelf.search.reload()}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void shelf.search.reload()}
            style={styles.searchButton}
          >
            <Text style={styles.searchButtonText}>Search</Text>
          </Pressable>
        </View>
        <SearchBody search={shelf.search} adding={shelf.adding} onAdd={shelf.add} />
        <PillButton label="Close" onPress={shelf.closeSheet} tone="light" style={styles.close} />
      </Sheet>
    </View>
  );
}

// A failed search reads as nothing matched (the hook answers an empty list), so there is no
// failed view of its own.
const NOT_SEARCHED = { line: "One word works best — a brand, or the garment." };
/**
 * Used for an empty answer and for a failed search alike, so the two look the same.
 */
const NO_MATCH = { line: "Nothing matched that." };
const searchFailed = () => NO_MATCH;

/**
 * Tells three cases apart by the data: null shows the hint, an empty array shows that nothing
 * matched, and products become rows.
 */
function SearchBody({
  search,
  adding,
  onAdd,
}: {
  /**
   * Null means no search has been made, which is not the same as an empty array, a search that
   * found nothing.
   */
  search: ListResource<Product[] | null>;
  /**
   * The id of the product being added, or null. The row with that id shows itself as busy.
   */
  adding: string | null;
  onAdd: (product: Product) => void;
}) {
  return (
    <ResourceList
      // Nothing loaded yet is unsearched too: the sheet opens on the hint.
      resource={{ ...search, data: search.data ?? null }}
      whole
      inline
      items={(results) => results ?? NO_PRODUCTS}
      empty={(results) => (results === null ? NOT_SEARCHED : NO_MATCH)}
      failed={searchFailed}
      keyExtractor={productKey}
      style={styles.results}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <ResultRow product={item} adding={adding === item.id} onAdd={onAdd} />
      )}
    />
  );
}

/**
 * One shared array, so an unsearched sheet passes the same empty list on every render. It is read
 * only when SearchBody renders, by which time the module has finished loading.
 */
const NO_PRODUCTS: Product[] = [];
/**
 * Defined outside the component to keep one identity. The key is the pick's own id, not that of
 * the product inside it.
 */
const pickKey = (pick: Pick) => pick.id;
const productKey = (product: Product) => product.id;

/**
 * The picks list has side and bottom padding but none on top, which pickLayout counts on. The
 * results may shrink but not grow, so a short list stays compact and a long one scrolls with Close
 * still in reach.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  addButton: {
    backgroundColor: C.ink,
    borderRadius: R.pill,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  addText: { ...T.h3, color: C.onDark },
  list: { paddingHorizontal: S.lg, paddingBottom: S.xl },
  footer: { ...T.small, textAlign: "center", marginTop: S.md },
  sheetTitle: { ...T.h1, marginBottom: S.md },
  searchRow: { flexDirection: "row", alignItems: "center", gap: S.sm },
  // A web input keeps its own width unless allowed to shrink, pushing "Search" off a narrow sheet.
  search: { flex: 1, minWidth: 0 },
  searchButton: {
    backgroundColor: C.navy,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm + 2,
  },
  searchButtonText: { ...T.h3, color: C.onDark },
  results: { flexGrow: 0, flexShrink: 1, marginTop: S.md },
  close: { marginTop: S.md, borderWidth: 1, borderColor: C.line },
});
