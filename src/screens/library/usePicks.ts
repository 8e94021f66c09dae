import { useCallback, useState } from "react";

import { searchProducts, type Product } from "../../api/catalogue";
import { addPick, listPicks, removePick, type Pick } from "../../api/picks";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { PUBLISH_THRESHOLD } from "../../api/storefront";

export type { Pick, Product };

const NO_PICKS: Pick[] = [];

/** The picks tab: the list, the catalogue search of the add sheet, adding and removing. */
export function usePicks() {
  const alive = useAlive();
  const list = useResource(listPicks);
  const { reload } = list;
  // A failed load empties the list: the screen shows the failed view, not the old picks.
  const loadFailed = !list.loading && list.error !== undefined;
  const picks = (!loadFailed && list.data) || NO_PICKS;

  const [sheetOpen, setSheetOpen] = useState(false);
  const [query, setQuery] = useState("");
  // null until searched: distinct from a search that found nothing. A blank query sends
  // nothing and overtakes any search still running.
  const search = useResource(
    async (): Promise<Product[] | null> => {
      const q = query.trim();
      if (!q) return null;
      return searchProducts(q).catch(() => []);
    },
    { when: "manual" },
  );

  // One add at a time; the row being added shows its spinner.
  const adder = useAction(
    async (product: Product) => {
      await addPick(product.id, picks.length);
      if (!alive()) return;
      setSheetOpen(false);
      setQuery("");
      search.setData(null);
      await reload();
    },
    { failTitle: "Could not add", fallback: "Try again", key: (p) => p.id, oneAtATime: true },
  );

  const { busy: addBusy, run: runAdd } = adder;
  const add = useCallback(
    (product: Product) => {
      if (addBusy) return;
      const held = picks.some((p) => p.product?.id === product.id);
      if (held) alert("Already on your shelf", product.title);
      else void runAdd(product);
    },
    [addBusy, picks, runAdd],
  );

  const remover = useAction(
    async (pick: Pick) => {
      await removePick(pick.id);
      if (alive()) await reload();
    },
    { failTitle: "Could not remove", fallback: "Try again" },
  );
  const removeNow = remover.run;

  const askRemove = useCallback(
    (pick: Pick) =>
      alert("Remove this pick?", pick.product?.title ?? "", [
        { text: "Keep", style: "cancel" },
        { text: "Remove", style: "destructive", onPress: () => void removeNow(pick) },
      ]),
    [removeNow],
  );

  const stillNeeded = loadFailed ? 0 : Math.max(0, PUBLISH_THRESHOLD - picks.length);

  return {
    /** Every load shows only the spinner, pull-to-refresh included. */
    list,
    picks,
    stillNeeded,
    sheetOpen,
    openSheet: useCallback(() => setSheetOpen(true), []),
    closeSheet: useCallback(() => setSheetOpen(false), []),
    query,
    setQuery,
    search,
    adding: adder.busyKey,
    add,
    askRemove,
  };
}
