import { useCallback, useState } from "react";

import { searchProducts, type Product } from "../../../api/catalogue";
import type { ProductTag } from "../../../api/mediaTypes";
import { changeZuvi, listZuvis } from "../../../api/zuvis";
import { myPickProducts } from "../../../api/picks";
import type { ShownResource } from "../../../components/ScreenState";
import { useAction } from "../../../lib/useAction";
import { useAlive } from "../../../lib/useAlive";
import { useLatest } from "../../../lib/useLatest";
import { useResource } from "../../../lib/useResource";
import type { RootStackParamList } from "../../../navigation/routes";
import type { Still } from "../../../platform/thumbnails";
import { loadDraft } from "../../../store/editorDraft";
import { moveTag, toggle as toggleTag } from "./tagging";
import { stillOf } from "../editor/useCoverPicture";

type Params = RootStackParamList["TagProducts"];

/**
 * Frame still from the local video (or its uploaded copy when the local file is gone) at the
 * cover's frame, else from the posted zuvi, else from the kept draft's first clip; none when
 * that fails.
 */
async function framePicture({
  reelId,
  sourceUri,
  sourceUrl,
  atMs,
}: Params): Promise<Still | undefined> {
  if (sourceUri || sourceUrl) return stillOf([sourceUri, sourceUrl], atMs ?? 500);
  if (!reelId) {
    // Opened by a reloaded page's address: the edit being tagged is the kept draft.
    const first = (await loadDraft())?.clips[0];
    return first ? stillOf([first.uri, first.url], atMs ?? 500) : undefined;
  }
  const zuvis = await listZuvis();
  return zuvis.find((z) => z.id === reelId)?.thumb_url;
}

async function pickProducts(): Promise<Product[]> {
  return (await myPickProducts()).map((p) => p.product);
}

const NO_PRODUCTS: Product[] = [];

export function useTagging(params: Params, onSaved: () => void) {
  const alive = useAlive();
  const beginSearch = useLatest();
  const [tags, setTags] = useState<ProductTag[]>(params.tags ?? []);
  /** null while the picks are shown; an empty list is a search that found nothing. */
  const [results, setResults] = useState<Product[] | null>(null);
  const [query, setQuery] = useState("");
  const [searching, setSearching] = useState(false);
  const [cache, setCache] = useState<Record<string, Product>>({});

  const remember = useCallback((products: Product[]) => {
    if (products.length === 0) return;
    setCache((c) => {
      const next = { ...c };
      for (const p of products) next[p.id] = p;
      return next;
    });
  }, []);

  // Opened once: the frame and the picks load side by side, each failing on its own to none.
  const { reelId } = params;
  const picture = useResource(() => framePicture(params), { when: "mount" });
  const picks = useResource(pickProducts, { when: "mount", onLoad: remember });

  const search = useCallback(async () => {
    const q = query.trim();
    const current = beginSearch();
    if (!q) {
      setResults(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    let found: Product[] = [];
    try {
      found = await searchProducts(q);
    } catch {
      // A failed search reads as one that matched nothing.
    }
    if (!current()) return;
    setResults(found);
    remember(found);
    setSearching(false);
  }, [query, beginSearch, remember]);

  const backToPicks = useCallback(() => {
    beginSearch();
    setResults(null);
    setQuery("");
    setSearching(false);
  }, [beginSearch]);

  const toggle = useCallback((productId: string) => setTags((t) => toggleTag(t, productId)), []);
  const move = useCallback(
    (productId: string, to: Pick<ProductTag, "x_pct" | "y_pct">) =>
      setTags((t) => moveTag(t, productId, to)),
    [],
  );

  const save = useAction(
    async (current: ProductTag[]) => {
      if (!reelId) return;
      await changeZuvi(reelId, { product_tags: current });
      if (alive()) onSaved();
    },
    { failTitle: "Couldn't save tags" },
  );

  // Failed picks and a failed search read as an empty list, so the list never shows a failure;
  // it waits only for a search, or for the picks while no search is held.
  const waiting = searching || (results === null && picks.status === "loading");
  const products: ShownResource<Product[]> = {
    data: results ?? picks.data ?? NO_PRODUCTS,
    status: waiting ? "loading" : "ready",
    error: undefined,
    loading: waiting,
    reload: search,
  };

  return {
    tags,
    picture,
    products,
    showingResults: results !== null,
    query,
    setQuery,
    search,
    backToPicks,
    toggle,
    move,
    labelOf: (productId: string) => cache[productId]?.title || "Product",
    saving: save.busy,
    save: () => save.run(tags),
  };
}
