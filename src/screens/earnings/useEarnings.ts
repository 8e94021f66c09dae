import { useCallback, useEffect, useState } from "react";

import {
  earningsByReel,
  earningsItems,
  earningsSummary,
  payoutDetails,
  tipSummary,
  type PayoutRecord,
  type TipSummary,
} from "../../api/earnings";
import { listZuvis, type Zuvi } from "../../api/zuvis";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import type { ZuviLookup } from "./earningsText";
import { exportStatement } from "./exportStatement";

export type EarningsTab = "ledger" | "zuvis";

function lookupOf(zuvis: Zuvi[]): ZuviLookup {
  const m: ZuviLookup = new Map();
  for (const z of zuvis) m.set(z.id, { caption: z.caption, thumb_url: z.thumb_url });
  return m;
}

/**
 * Everything but the figures may fail on its own: payout details and the zuvi list fall back
 * to none. Without the summary, the ledger or the per-zuvi rows the load fails as a whole, so
 * no figure is ever shown as zero because a request failed.
 */
async function loadEarnings() {
  const [summary, ledger, byZuvi, payout, zuvis] = await Promise.all([
    earningsSummary(),
    earningsItems(undefined, 50),
    earningsByReel(),
    payoutDetails().catch(() => null),
    listZuvis().catch((): Zuvi[] => []),
  ]);
  return {
    summary,
    ledger: ledger.items,
    byZuvi: byZuvi.reels,
    payout,
    lookup: lookupOf(zuvis),
  };
}

const loadTips = () => tipSummary().catch(() => null);

export function useEarnings() {
  const alive = useAlive();
  const figures = useResource(loadEarnings, { when: "mount" });
  const tips = useResource<TipSummary | null>(loadTips, { when: "manual" });
  const [payout, setPayout] = useState<PayoutRecord | null>(null);
  // Counts the times payout details were read, so the card refills its fields each time.
  const [payoutReads, setPayoutReads] = useState(0);
  const [tab, setTab] = useState<EarningsTab>("ledger");

  // Each successful load asks for the tips after it, and hands the card what it read.
  const { data } = figures;
  const reloadTips = tips.reload;
  useEffect(() => {
    if (!data) return;
    void reloadTips();
    if (data.payout) {
      setPayout(data.payout);
      setPayoutReads((n) => n + 1);
    }
  }, [data, reloadTips]);

  const onPayoutSaved = useCallback((record: PayoutRecord) => setPayout(record), []);

  const exporting = useAction(
    async () => {
      const how = await exportStatement();
      if (!alive()) return;
      if (how === "saved") alert("Saved", "Statement saved to the app's files.");
      else if (how === "downloaded") alert("Downloaded", "Statement downloaded.");
    },
    { failTitle: "Could not export", fallback: "Try again." },
  );
  const runExport = exporting.run;
  const exportCsv = useCallback(() => void runExport(), [runExport]);

  return {
    figures,
    tips,
    payout,
    payoutReads,
    tab,
    setTab,
    exporting: exporting.busy,
    exportCsv,
    onPayoutSaved,
  };
}

export type Earnings = ReturnType<typeof useEarnings>;
