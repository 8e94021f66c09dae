/*
 * Draws the profile's smaller cards purely from props, keeping no state and passing presses back
 * through callbacks. The account and tips cards build their lines from the same label-and-value
 * row, which takes finished strings, so numbers and amounts are formatted before they reach it.
 * What a card lacks data for is left out, not shown blank.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { rupees } from "../../theme/money";
import type { Tips } from "../../api/profile";
import type { Storefront } from "../../api/storefront";
import { Card } from "../../components/Card";
import { MessageView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { C, S, T } from "../../theme/tokens";
import { storefrontAddress } from "../../api/storefront";

/** A small capitalised label over its value. */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The e-mail, and the storefront's handle, address and state once it exists. */
export function AccountCard({
  email,
  storefront,
}: {
  email: string;
  /**
   * Null and a storefront whose `exists` is falsy look the same here: only the e-mail row is
   * drawn.
   */
  storefront: Storefront | null;
}) {
  return (
    <Card style={styles.rows}>
      <InfoRow label="Account email" value={email} />
      {storefront?.exists ? (
        <>
          <InfoRow label="Handle" value={`@${storefront.handle || storefront.slug}`} />
          <InfoRow label="Vanity URL" value={storefrontAddress(storefront.slug)} />
          <InfoRow label="Status" value={storefront.published === true ? "Published" : "Draft"} />
        </>
      ) : null}
    </Card>
  );
}

/** A failed storefront read: what is shown may be old, and the creator can ask again. */
export function RefreshFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  // An empty `message` would leave the sentence hanging, so it then ends with "Check your
  // connection."
  return (
    <Card style={styles.failed}>
      <MessageView
        tone="danger"
        title={`Couldn't refresh your storefront. ${message || "Check your connection."}`}
        action="Try again"
        onAction={onRetry}
        inline
        style={styles.failedMessage}
      />
    </Card>
  );
}

/** Tips received, once there are any. */
export function TipsCard({ tips }: { tips: Tips | null }) {
  // Null, zero and negative counts all draw nothing, so the caller can render this card without
  // checking first.
  if (!tips || tips.count <= 0) return null;
  return (
    <Card style={styles.rows}>
      <InfoRow label="Tips received" value={String(tips.count)} />
      <InfoRow label="Tips total" value={rupees(tips.total_received_paise)} />
    </Card>
  );
}

/**
 * The label is also the React key, so labels must be unique within one list.
 */
type Link = { label: string; onPress: () => void };

/** A card of rows that each lead somewhere. */
export function LinkRows({ links }: { links: Link[] }) {
  // The card's own padding is zero and each row carries it instead, which makes the whole width of
  // a row pressable.
  return (
    <Card style={styles.links}>
      {links.map((l) => (
        <Pressable
          key={l.label}
          accessibilityRole="button"
          onPress={l.onPress}
          style={styles.linkRow}
        >
          <Text style={styles.linkText}>{l.label}</Text>
        </Pressable>
      ))}
    </Card>
  );
}

/** The three legal pages. */
export const PROFILE_LEGAL_LINKS = [
  { label: "Privacy", slug: "privacy" },
  { label: "Terms", slug: "terms" },
  { label: "Returns", slug: "refunds" },
] as const;

/**
 * `overflow: "hidden"` on `links` keeps the edge-to-edge rows inside the card's outline.
 * `failedMessage` drops the message's vertical padding, leaving that spacing to the card.
 */
const styles = StyleSheet.create({
  rows: { gap: S.md },
  row: { gap: 2 },
  label: { ...T.label },
  value: { ...T.bodyStrong },
  links: { padding: 0, gap: 0, overflow: "hidden" },
  linkRow: {
    paddingHorizontal: S.lg,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.soft,
  },
  linkText: { ...T.h3, color: C.navy },
  failed: { backgroundColor: C.warnBg },
  failedMessage: { paddingVertical: 0 },
});
