import { Pressable, StyleSheet, View } from "react-native";

import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { C, E, R, S, T } from "../../theme/tokens";
import { payoutTitle, publishCard } from "./publishCard";

type PublishProps = {
  picks: number;
  address: string;
  publishing: boolean;
  onPublish: () => void;
  onAddPicks: () => void;
};

/** For a draft storefront: publish it, or add the picks it still needs first. */
export function PublishCard({ picks, address, publishing, onPublish, onAddPicks }: PublishProps) {
  const card = publishCard(picks, address);
  return (
    <View style={[styles.card, styles.navy]}>
      <Text style={[styles.kicker, { color: C.gold }]}>NOT VISIBLE YET</Text>
      <Text style={[styles.title, { color: C.onDark }]}>{card.title}</Text>
      <Text style={[styles.body, styles.onDark]}>{card.body}</Text>
      {card.button === "Publish storefront" ? (
        <PillButton
          label={publishing ? "Publishing…" : "Publish storefront"}
          onPress={onPublish}
          disabled={publishing}
          tone="light"
          style={styles.button}
        />
      ) : (
        <PillButton label="Add picks" onPress={onAddPicks} tone="light" style={styles.button} />
      )}
    </View>
  );
}

/** Payout details are missing: what is waiting, and the way to add them. */
export function PayoutCard({ payable, onPress }: { payable: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, styles.warn]}>
      <Text style={[styles.kicker, { color: C.warnInk }]}>PAYOUT DETAILS MISSING</Text>
      <Text style={[styles.title, { color: C.warnInk }]}>{payoutTitle(payable)}</Text>
      <Text style={[styles.body, { color: C.warnInk }]}>
        A payout needs a UPI id and the name on that account. Takes a minute — tap to add.
      </Text>
    </Pressable>
  );
}

export function GoLiveCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, styles.dark]}>
      <Text style={[styles.kicker, { color: C.danger }]}>LIVE</Text>
      <Text style={[styles.title, { color: C.onDark }]}>Go live and sell on camera</Text>
      <Text style={[styles.body, styles.onDark]}>
        Hold a piece up, pin it, and everyone watching can buy it without leaving the stream.
      </Text>
    </Pressable>
  );
}

/** The storefront link, and the share sheet when pressed. */
export function ShareCard({ link, onPress }: { link: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share your storefront"
      onPress={onPress}
      style={[styles.card, styles.plain]}
    >
      <Text style={T.h2}>Share your storefront</Text>
      <Text style={styles.body}>
        Drop this URL in any bio or story — every visit tracks back to you.
      </Text>
      <Text style={styles.link} selectable>
        {link}
      </Text>
      <Text style={styles.action}>Tap to share →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: R.lg, padding: S.lg, marginTop: S.md },
  navy: { backgroundColor: C.navy, ...E.raised },
  warn: { backgroundColor: C.warnBg, borderWidth: 1, borderColor: C.warnLine },
  dark: { backgroundColor: C.ink, ...E.card },
  plain: { backgroundColor: C.card, ...E.card },
  kicker: { ...T.label },
  title: { ...T.h1, marginTop: S.xs },
  body: { ...T.body, color: C.muted, marginTop: S.xs },
  onDark: { color: C.onDark, opacity: 0.8 },
  button: { marginTop: S.md },
  link: { ...T.small, fontFamily: "monospace", color: C.navy, marginTop: S.sm },
  action: { ...T.h3, color: C.navy, marginTop: S.sm },
});
