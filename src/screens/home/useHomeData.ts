import { earningsSummary } from "../../api/earnings";
import { unreadCount } from "../../api/notifications";
import { listZuvis } from "../../api/zuvis";
import { listPicks } from "../../api/picks";
import {
  getStorefront,
  publishStorefront,
  storefrontAddress,
  type Storefront,
} from "../../api/storefront";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";

type HomeData = {
  storefront: Storefront;
  picks: number;
  published: number;
  drafts: number;
  /** Paise waiting for the next payout. */
  payable: number;
  unread: number;
};

const NOTHING_YET = { picks: 0, published: 0, drafts: 0, unread: 0 };

/**
 * Everything the dashboard shows, asked one call after another. Only the storefront is
 * needed; each figure after it falls back on its own when its call fails.
 */
async function loadHome(before: HomeData | undefined): Promise<HomeData> {
  const storefront = await getStorefront();
  const prev = before ?? NOTHING_YET;

  let payable = 0;
  try {
    payable = (await earningsSummary()).payable_paise;
  } catch {
    // no payable figure: the payout card asks for a UPI ID
  }

  let unread = prev.unread;
  try {
    unread = (await unreadCount()).unread;
  } catch {
    // the badge keeps its last count
  }

  // Without an address the storefront has no picks or zuvis to count yet.
  let { picks, published, drafts } = prev;
  if (storefront.slug) {
    picks = await listPicks().then(
      (list) => list.length,
      () => 0,
    );
    const zuvis = await listZuvis().catch(() => []);
    published = zuvis.filter((z) => z.published).length;
    drafts = zuvis.length - published;
  }
  return { storefront, picks, published, drafts, payable, unread };
}

/** The dashboard's figures and publishing. */
export function useHomeData() {
  const alive = useAlive();
  // Handed what is shown: the figures a failed or skipped call keeps.
  const home = useResource(loadHome);
  const { reload } = home;
  const slug = home.data?.storefront.slug;

  const publish = useAction(
    async () => {
      await publishStorefront();
      const after = await reload();
      if (!alive()) return;
      const address = storefrontAddress(after?.storefront.slug || slug);
      alert(
        "You're live",
        `${address} is public now. Share it anywhere — every visit tracks back to you.`,
      );
    },
    { failTitle: "Couldn't publish", fallback: "Try again in a moment." },
  );

  return { home, publish };
}
