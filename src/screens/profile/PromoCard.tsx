/*
 * Shows the offer's remaining days and removes itself when none are left. It has no timer, so the
 * number moves on only when something draws the card again.
 */
import { StyleSheet } from "react-native";

import { Card } from "../../components/Card";
import { Text } from "../../components/Text";
import { C, S, T } from "../../theme/tokens";
import { promoDaysLeft } from "./launchPromo";

/** The launch offer's countdown, read from the clock on every draw; gone once it has ended. */
export function PromoCard() {
  // At noon UTC on 31 December 2026 this is 1 and the card shows; from 23:59:59 it is 0 or
  // negative, hence <= and not ===.
  const daysLeft = promoDaysLeft();
  if (daysLeft <= 0) return null;
  return (
    <Card tone="dark" style={styles.card}>
      <Text style={styles.kicker}>Launch promo</Text>
      <Text style={styles.line}>{`0% commission · ${daysLeft}d left`}</Text>
      <Text style={styles.body}>
        Keep every rupee on sales you drive till Dec 31. After that, Ambrel takes 8% of your
        commission — never of the sale price.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.ink, borderColor: C.ink, gap: S.xs },
  kicker: { ...T.label, color: C.gold },
  line: { ...T.h1, color: C.onDark },
  body: { ...T.small, color: C.onDark, opacity: 0.85 },
});
