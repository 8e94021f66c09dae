import { useCallback, useState } from "react";

import { api, errorMessage } from "../../api/client";
import { earningsSummary } from "../../api/earnings";
import { unreadCount } from "../../api/notifications";
import { useAlive } from "../../lib/useAlive";
import { useLatest } from "../../lib/useLatest";
import { alert } from "../../platform/alert";
import { storefrontAddress, type Storefront } from "./storefront";

type Counts = { picks: number; published: number; drafts: number };

const countOf = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The dashboard's figures, loaded one after another, and publishing. */
export function useHomeData() {
  const alive = useAlive();
  const [storefront, setStorefront] = useState<Storefront | null>(null);
  const [counts, setCounts] = useState<Counts>({ picks: 0, published: 0, drafts: 0 });
  const [payable, setPayable] = useState(0);
  const [unread, setUnread] = useState(0);
  const [publishing, setPublishing] = useState(false);
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  // A focus can start a load while another runs; only the latest one may change the screen.
  const beginLoad = useLatest();

  /** Loads everything; answers the storefront it found, or null when it could not. */
  const load = useCallback(async (): Promise<Storefront | null> => {
    const current = beginLoad();
    setRefreshing(true);
    setFailed(false);
    try {
      let sf: Storefront | null;
      try {
        sf = (await api<Storefront | null>("/me/creator-storefront")) ?? null;
      } catch {
        if (current()) {
          setStorefront(null);
          setFailed(true);
        }
        return null;
      }
      if (!current()) return sf;
      setStorefront(sf);

      try {
        const summary = await earningsSummary();
        if (current()) setPayable(countOf(summary?.payable_paise));
      } catch {
        if (current()) setPayable(0);
      }
      if (!current()) return sf;

      try {
        const count = await unreadCount();
        if (current()) setUnread(countOf(count?.unread));
      } catch {
        // the badge keeps its last count
      }
      if (!current()) return sf;

      if (sf?.slug) {
        let picks = 0;
        try {
          const answer = await api<{ picks?: unknown[] }>("/me/creator-storefront/picks");
          picks = Array.isArray(answer?.picks) ? answer.picks.length : 0;
        } catch {
          picks = 0;
        }
        if (!current()) return sf;
        let published = 0;
        let drafts = 0;
        try {
          const reels = await api<{ published?: unknown }[]>("/me/creator-storefront/reels");
          for (const r of Array.isArray(reels) ? reels : []) {
            if (r?.published === true) published += 1;
            else drafts += 1;
          }
        } catch {
          published = 0;
          drafts = 0;
        }
        if (current()) setCounts({ picks, published, drafts });
      }
      return sf;
    } finally {
      if (current()) setRefreshing(false);
    }
  }, [beginLoad]);

  const publish = useCallback(async () => {
    const before = storefront?.slug;
    setPublishing(true);
    try {
      await api("/me/creator-storefront/publish", { method: "POST" });
      const after = await load();
      if (!alive()) return;
      const address = storefrontAddress(after?.slug || before);
      alert(
        "You're live",
        `${address} is public now. Share it anywhere — every visit tracks back to you.`,
      );
    } catch (e) {
      if (alive()) alert("Couldn't publish", errorMessage(e) || "Try again in a moment.");
    } finally {
      if (alive()) setPublishing(false);
    }
  }, [alive, load, storefront?.slug]);

  return { storefront, ...counts, payable, unread, publishing, refreshing, failed, load, publish };
}
