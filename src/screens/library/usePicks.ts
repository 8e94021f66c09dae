import { useCallback, useState } from "react";

import { api, errorMessage, json } from "../../api/client";
import { useAlive } from "../../lib/useAlive";
import { useLatest } from "../../lib/useLatest";
import { alert } from "../../platform/alert";
import { PUBLISH_THRESHOLD } from "../home/storefront";

/** A catalogue product, the fields the app reads. */
export type Product = {
  id: string;
  slug?: string;
  title?: string;
  brand?: string;
  images?: string[] | null;
  image?: string | null;
  list_price_paise?: number | null;
  price_paise?: number | null;
};

/** One product on the storefront; its `id` is the pick's, not the product's. */
export type Pick = {
  id: string;
  product?: Product | null;
  caption?: string | null;
  position?: number;
};

const PICKS = "/me/creator-storefront/picks";

const productList = (answer: unknown): Product[] => {
  const a = (answer ?? {}) as { items?: unknown; results?: unknown };
  const list = a.items ?? a.results;
  return Array.isArray(list) ? (list as Product[]) : [];
};

/** The picks tab: the list, the catalogue search of the add sheet, adding and removing. */
export function usePicks() {
  const alive = useAlive();
  const [picks, setPicks] = useState<Pick[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [query, setQuery] = useState("");
  /** null until searched: distinct from a search that found nothing. */
  const [results, setResults] = useState<Product[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [adding, setAdding] = useState<string | null>(null);
  // Only the latest load and the latest search may change the screen.
  const beginLoad = useLatest();
  const beginSearch = useLatest();

  const load = useCallback(async () => {
    const current = beginLoad();
    setLoading(true);
    setLoadFailed(false);
    try {
      const answer = await api<{ picks?: Pick[] }>(PICKS);
      if (current()) setPicks(Array.isArray(answer?.picks) ? answer.picks : []);
    } catch {
      if (current()) {
        setPicks([]);
        setLoadFailed(true);
      }
    } finally {
      if (current()) setLoading(false);
    }
  }, [beginLoad]);

  const search = useCallback(async () => {
    const q = query.trim();
    const current = beginSearch();
    if (!q) {
      setResults(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const answer = await api(`/products?q=${encodeURIComponent(q)}&page_size=20`);
      if (current()) setResults(productList(answer));
    } catch {
      if (current()) setResults([]);
    } finally {
      if (current()) setSearching(false);
    }
  }, [beginSearch, query]);

  async function add(product: Product) {
    if (picks.some((p) => p.product?.id === product.id)) {
      alert("Already on your shelf", product.title ?? "");
      return;
    }
    setAdding(product.id);
    try {
      await api(PICKS, {
        method: "POST",
        body: json({ product_id: product.id, position: picks.length }),
      });
      if (!alive()) return;
      setSheetOpen(false);
      setQuery("");
      setResults(null);
      await load();
    } catch (e) {
      if (alive()) alert("Could not add", errorMessage(e) || "Try again");
    } finally {
      if (alive()) setAdding((cur) => (cur === product.id ? null : cur));
    }
  }

  async function removeNow(pick: Pick) {
    try {
      await api(`${PICKS}/${encodeURIComponent(pick.id)}`, { method: "DELETE" });
    } catch (e) {
      if (alive()) alert("Could not remove", errorMessage(e) || "Try again");
      return;
    }
    if (alive()) await load();
  }

  function askRemove(pick: Pick) {
    alert("Remove this pick?", pick.product?.title ?? "", [
      { text: "Keep", style: "cancel" },
      { text: "Remove", style: "destructive", onPress: () => void removeNow(pick) },
    ]);
  }

  const stillNeeded = loadFailed ? 0 : Math.max(0, PUBLISH_THRESHOLD - picks.length);

  return {
    picks,
    loading,
    loadFailed,
    stillNeeded,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    query,
    setQuery,
    results,
    searching,
    adding,
    load,
    search,
    add,
    askRemove,
  };
}
