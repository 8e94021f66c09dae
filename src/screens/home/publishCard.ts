import { rupees } from "../../theme/money";
import { pluralS } from "../../lib/plural";
import { PUBLISH_THRESHOLD } from "../../api/storefront";

export type PublishCard = {
  title: string;
  body: string;
  button: "Publish storefront" | "Add picks";
};

/** The publish card's texts for a draft storefront with this many picks. */
export function publishCard(picks: number, address: string): PublishCard {
  if (picks >= PUBLISH_THRESHOLD) {
    return {
      title: "Your storefront is ready to go live",
      body: `Until you publish, ${address} shows nothing to anyone you send there.`,
      button: "Publish storefront",
    };
  }
  const k = PUBLISH_THRESHOLD - picks;
  return {
    title: `Add ${k} more pick${pluralS(k)} to go live`,
    body: "A storefront needs three picks before it can be published — it is what a visitor lands on.",
    button: "Add picks",
  };
}

/** The payout card's title: what is waiting, or a nudge before the first sale. */
export function payoutTitle(payablePaise: number): string {
  return payablePaise > 0
    ? `${rupees(payablePaise)} is waiting and we can't send it`
    : "Add a UPI ID before your first sale";
}

/** The zuvi tile's note: "+{n} draft{s}", or nothing without drafts. */
export const draftNote = (drafts: number): string | undefined =>
  drafts > 0 ? `+${drafts} draft${pluralS(drafts)}` : undefined;

/** The notification pill's badge: the count, "99+" above 99, nothing at 0. */
export const unreadBadge = (unread: number): string | undefined =>
  unread > 99 ? "99+" : unread > 0 ? String(unread) : undefined;
