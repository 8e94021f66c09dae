/*
 * Shows a dialog for pinning one product, with an optional live price and a choice to hide that
 * price until viewers scratch. The parent owns the pick, the price text and the hide flag; edits
 * go up through callbacks and come back as props. The card itself keeps only a copy of the last
 * face it drew, for the time after the pick turns null, and an opacity value for the browser fade.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from "react-native";

import { rupees } from "../../theme/money";
import type { Pick } from "../../api/picks";
import { DialogCard } from "../../components/DialogCard";
import { Text, TextInput } from "../../components/Text";
import { C, R, S, T } from "../../theme/tokens";

/**
 * A non-null pick is what opens the card. onPin carries no arguments, so the parent pins from the
 * pick, price text and hide flag it already holds.
 */
type Props = {
  pick: Pick | null;
  priceText: string;
  onPriceText: (t: string) => void;
  hidePrice: boolean;
  onToggleHide: () => void;
  pinning: boolean;
  onPin: () => void;
  onCancel: () => void;
};

const WEB = Platform.OS === "web";

/**
 * The props that decide what the card draws, kept together so the title, price and checkbox all
 * come from the same moment.
 */
type Face = { pick: Pick; priceText: string; hidePrice: boolean };

/** The price a pick is pinned at: the listed one, or a live deal up to ₹1,000 off. */
export function DealCard(p: Props) {
  // While the card fades out it keeps drawing what it showed last, not an emptied card.
  const [last, setLast] = useState<Face | null>(null);
  // Null as soon as the parent clears the pick, which leaves the stored face untouched while the
  // card closes.
  const now = p.pick ? { pick: p.pick, priceText: p.priceText, hidePrice: p.hidePrice } : null;
  // Setting state during render makes React render again at once, so this must stop once the copy
  // matches. The object in now is new on every render, so the fields are compared one by one;
  // comparing the objects themselves would never settle. Typing "499" after "49" differs in
  // priceText, stores once, and the next pass finds all three equal.
  if (
    now &&
    (last?.pick !== now.pick ||
      last.priceText !== now.priceText ||
      last.hidePrice !== now.hidePrice)
  )
    setLast(now);
  // Live props win while a pick is open, and the stored copy serves once it is gone. Before the
  // first pick both are null, which is why the reads below have fallbacks: keepMounted may have
  // the contents drawn that early.
  const face = now ?? last;
  const product = face?.pick.product;
  const priceText = face?.priceText ?? "";
  const hidePrice = face?.hidePrice ?? false;
  // Spaces alone count as no price: "  " disables the hide checkbox and labels the button for the
  // listed price.
  const hasPrice = priceText.trim() !== "";
  const visible = p.pick !== null;
  // The lazy initializer creates the value once and keeps it across renders. Native starts at full
  // opacity because the dialog's own fade does the work there; the browser starts transparent so
  // that the first frame does not flash.
  const [fade] = useState(() => new Animated.Value(WEB ? 0 : 1));
  // Runs when the card opens or closes, and only opening in the browser animates. The reset to 0
  // matters from the second opening on, since the previous fade left the value at 1.
  useEffect(() => {
    if (!WEB || !visible) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [visible, fade]);
  return (
    <DialogCard
      open={visible}
      onRequestClose={p.onCancel}
      // In the browser a modal takes the keyboard only once its own animation has ended; until
      // then the picker's sheet holds it and pulls every tap back. Shown at once, the card owns
      // the keyboard from its first frame, and fades in by itself.
      animation={WEB ? "none" : "fade"}
      keepMounted
      opacity={fade}
      style={styles.card}
      accessibilityViewIsModal
    >
      <Text style={T.h1}>{`Pin “${product?.title ?? ""}”`}</Text>
      <Text style={T.body}>{`Listed at ${rupees(product?.list_price_paise)}`}</Text>
      <Text style={styles.label}>Live price for this show (optional)</Text>
      <View style={styles.priceRow}>
        <Text style={T.priceLarge}>₹</Text>
        <TextInput
          value={priceText}
          onChangeText={p.onPriceText}
          keyboardType="number-pad"
          placeholder="Leave blank to sell at the listed price"
          placeholderTextColor={C.muted}
          accessibilityLabel="Live price for this show (optional)"
          style={styles.price}
        />
      </View>
      <Text style={T.small}>
        Up to ₹1,000 off per unit. Viewers get it as a single-use code on their bag, so checkout
        bills exactly what the room showed.
      </Text>
      <Pressable
        accessibilityRole="checkbox"
        // ARIA props: the web build drops accessibilityState, React Native reads these too.
        aria-checked={hidePrice}
        aria-disabled={!hasPrice}
        disabled={!hasPrice}
        onPress={p.onToggleHide}
        style={[styles.check, !hasPrice && styles.dim]}
      >
        <View style={styles.box}>{hidePrice ? <Text style={T.h3}>✓</Text> : null}</View>
        <View style={styles.checkText}>
          <Text style={T.bodyStrong}>Hide it until they scratch</Text>
          <Text style={T.small}>Viewers see “mystery price” and have to tap to find out.</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        aria-disabled={p.pinning}
        aria-busy={p.pinning}
        disabled={p.pinning}
        onPress={p.onPin}
        style={styles.main}
      >
        {p.pinning ? (
          <ActivityIndicator color={C.onDark} accessibilityLabel="Pinning" />
        ) : (
          <Text style={T.button}>{hasPrice ? "Pin at this price" : "Pin at the listed price"}</Text>
        )}
      </Pressable>
      <Pressable accessibilityRole="button" onPress={p.onCancel} style={styles.cancel}>
        <Text style={T.h2}>Cancel</Text>
      </Pressable>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: R.xl, gap: S.md },
  label: { ...T.label },
  priceRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.sm,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    paddingHorizontal: S.md,
  },
  price: { ...T.body, flex: 1, paddingVertical: 10 },
  check: { flexDirection: "row", gap: S.md, alignItems: "flex-start" },
  dim: { opacity: 0.4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: R.sm / 2,
    borderWidth: 1.5,
    borderColor: C.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  checkText: { flex: 1, gap: 2 },
  main: {
    minHeight: 50,
    borderRadius: R.pill,
    backgroundColor: C.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  cancel: { alignItems: "center", paddingVertical: S.sm },
});
