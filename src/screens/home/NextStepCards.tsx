/*
 * Draws the dashboard's prompts for what to do next. The cards hold no state: the caller decides
 * which to show and passes in the figures and press handlers. The publish and payout cards take
 * their changing texts from the helpers in `publishCard`, while the other two have fixed wording.
 */
import { StyleSheet } from "react-native";

import { Card } from "../../components/Card";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { C, S, T } from "../../theme/tokens";
import { payoutTitle, publishCard } from "./publishCard";

/**
 * `publishing` is true while a publish request runs. `onPublish` and `onAddPicks` are never
 * offered together, because the pick count selects one button.
 */
type PublishProps = {
  picks: number;
  address: string;
  publishing: boolean;
  onPublish: () => void;
  onAddPicks: () => void;
};

/** For a draft storefront: publish it, or add the picks it still needs first. */
export function PublishCard({ picks, address, publishing, onPublish, onAddPicks }: PublishProps) {
  // The returned button text doubles as the switch between the two actions, and its union type
  // makes the compiler reject a comparison with wording that no longer exists. With a threshold of
  // 3, one pick gives k = 2 and the "Add picks" button, while three picks give the publish button.
  // During publishing that button is disabled, so a second press cannot start another run.
  const card = publishCard(picks, address);
  return (
    <Card tone="dark" style={styles.spaced}>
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
    </Card>
  );
}

/** Payout details are missing: what is waiting, and the way to add them. */
export function PayoutCard({ payable, onPress }: { payable: number; onPress: () => void }) {
  // The whole card is the press target. An amount above 0 puts the waiting sum in the title; 0
  // gives the nudge to add a UPI ID instead.
  return (
    <Card tone="warn" onPress={onPress} style={[styles.spaced, styles.warn]}>
      <Text style={[styles.kicker, { color: C.warnInk }]}>PAYOUT DETAILS MISSING</Text>
      <Text style={[styles.title, { color: C.warnInk }]}>{payoutTitle(payable)}</Text>
      <Text style={[styles.body, { color: C.warnInk }]}>
        A payout needs a UPI id and the name on that account. Takes a minute — tap to add.
      </Text>
    </Card>
  );
}

/**
 * "LIVE" is fixed text here and does not say that a stream is running.
 */
export function GoLiveCard({ onPress }: { onPress: () => void }) {
  return (
    <Card tone="dark" onPress={onPress} style={[styles.spaced, styles.ink]}>
      <Text style={[styles.kicker, { color: C.dangerOnDark }]}>LIVE</Text>
      <Text style={[styles.title, { color: C.onDark }]}>Go live and sell on camera</Text>
      <Text style={[styles.body, styles.onDark]}>
        Hold a piece up, pin it, and everyone watching can buy it without leaving the stream.
      </Text>
    </Card>
  );
}

/** The storefront link, and the share sheet when pressed. */
export function ShareCard({ link, onPress }: { link: string; onPress: () => void }) {
  // The card only reports the press; opening the share sheet is up to the handler it is given. The
  // link is also selectable, so it can be copied by hand.
  return (
    // Named by all it shows, the link included, so what is read out matches what is seen.
    <Card onPress={onPress} style={styles.spaced}>
      <Text style={T.h2}>Share your storefront</Text>
      <Text style={styles.body}>
        Drop this URL in any bio or story — every visit tracks back to you.
      </Text>
      <Text style={styles.link} selectable>
        {link}
      </Text>
      <Text style={styles.action}>Tap to share →</Text>
    </Card>
  );
}

/**
 * Later entries in a style array win, so `onDark` or an inline colour has to follow `body` to
 * replace its muted colour. `warn` and `ink` come after `spaced` in the same way.
 */
const styles = StyleSheet.create({
  spaced: { marginTop: S.md },
  warn: { backgroundColor: C.warnBg },
  ink: { backgroundColor: C.ink, borderColor: C.ink },
  kicker: { ...T.label },
  title: { ...T.h1 },
  body: { ...T.body, color: C.muted },
  onDark: { color: C.onDark, opacity: 0.8 },
  button: { marginTop: S.xs },
  link: { ...T.small, fontFamily: "monospace", color: C.navy },
  action: { ...T.h3, color: C.navy },
});
