import { useCallback, useEffect, useRef, useState } from "react";

import { api, errorMessage } from "../../api/client";
import {
  earningsByReel,
  earningsItems,
  earningsSummary,
  payoutDetails,
  tipSummary,
  type EarningsItem,
  type EarningsSummary,
  type PayoutRecord,
  type ReelEarnings,
  type TipSummary,
} from "../../api/earnings";
import { useAlive } from "../../lib/useAlive";
import { alert } from "../../platform/alert";
import type { ZuviLookup } from "./earningsText";
import { exportStatement } from "./exportStatement";

type Zuvi = { id?: string | number; caption?: string | null; thumb_url?: string | null };

export type EarningsTab = "ledger" | "reels";

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function lookupOf(zuvis: Zuvi[]): ZuviLookup {
  const m: ZuviLookup = new Map();
  for (const z of zuvis) {
    if (z && z.id !== undefined && z.id !== null)
      m.set(String(z.id), { caption: z.caption, thumb_url: z.thumb_url });
  }
  return m;
}

export function useEarnings() {
  const alive = useAlive();
  const [summary, setSummary] = useState<EarningsSummary | null>(null);
  const [ledger, setLedger] = useState<EarningsItem[]>([]);
  const [reels, setReels] = useState<ReelEarnings[]>([]);
  const [tips, setTips] = useState<TipSummary | null>(null);
  const [lookup, setLookup] = useState<ZuviLookup>(() => new Map());
  const [payout, setPayout] = useState<PayoutRecord | null>(null);
  // Counts the times payout details were read, so the card refills its fields each time.
  const [payoutReads, setPayoutReads] = useState(0);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<EarningsTab>("ledger");
  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    const [s, items, byReel, details, zuvis] = await Promise.allSettled([
      earningsSummary(),
      earningsItems(undefined, 50),
      earningsByReel(),
      payoutDetails().catch(() => null),
      api<Zuvi[]>("/me/creator-storefront/reels").catch(() => []),
    ]);
    if (!alive()) return;
    if (s.status === "rejected" || items.status === "rejected" || byReel.status === "rejected") {
      setSummary(null);
      setLoading(false);
      return;
    }
    tipSummary().then(
      (t) => alive() && setTips(t ?? null),
      () => alive() && setTips(null),
    );
    setLookup(lookupOf(zuvis.status === "fulfilled" ? list<Zuvi>(zuvis.value) : []));
    setSummary(s.value ?? {});
    setLedger(list<EarningsItem>(items.value?.items));
    setReels(list<ReelEarnings>(byReel.value?.reels));
    const record = details.status === "fulfilled" ? details.value : null;
    if (record && typeof record === "object") {
      setPayout(record);
      setPayoutReads((n) => n + 1);
    }
    setLoading(false);
  }, [alive]);

  useEffect(() => {
    load();
  }, [load]);

  const onPayoutSaved = useCallback((record: PayoutRecord) => setPayout(record), []);

  const exportCsv = useCallback(async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const how = await exportStatement();
      if (how === "saved" && alive()) alert("Saved", "Statement saved to the app's files.");
    } catch (e) {
      if (alive()) alert("Could not export", errorMessage(e) || "Try again.");
    } finally {
      exportingRef.current = false;
      if (alive()) setExporting(false);
    }
  }, [alive]);

  return {
    summary,
    ledger,
    reels,
    tips,
    lookup,
    payout,
    payoutReads,
    loading,
    tab,
    setTab,
    exporting,
    load,
    exportCsv,
    onPayoutSaved,
  };
}
