import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { productBySlug } from "../../api/catalogue";
import { pinProduct, unpinProduct, type LiveShow, type PinOptions } from "../../api/live";
import { myPickProducts, type Pick } from "../../api/picks";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { alert } from "../../platform/alert";
import { dealOutcome, pinSku } from "./dealRules";

/** Pinning picks into the room of the show on air: the picker, the deal card, the pin itself. */
export function usePins(show: LiveShow | null) {
  const alive = useAlive();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [dealPick, setDealPick] = useState<Pick | null>(null);
  const [priceText, setPriceText] = useState("");
  const [hidePrice, setHidePrice] = useState(false);
  const showRef = useRef(show);
  useLayoutEffect(() => {
    showRef.current = show;
  });

  // The storefront's picks, once per opening; a failed load, or no storefront address, shows
  // the picker's empty text.
  const loaded = useResource(myPickProducts, { when: "mount" });
  const picks = loaded.error === undefined ? (loaded.data ?? []) : [];

  const openDeal = useCallback((pick: Pick) => {
    setPriceText("");
    setHidePrice(false);
    setDealPick(pick);
  }, []);

  // One pin at a time; the pick being pinned shows its spinner.
  const pinning = useAction(
    async (pick: Pick, open: LiveShow, options?: PinOptions) => {
      try {
        const product = await productBySlug(pick.product?.slug ?? "");
        const sku = pinSku(product.variants);
        if (!sku) {
          if (alive()) alert("Nothing to pin", "That product has no sellable variant.");
          return;
        }
        await pinProduct(open.id, sku, options);
        if (!alive()) return;
        setDealPick(null);
        setPriceText("");
        setHidePrice(false);
      } finally {
        if (alive()) setPickerOpen(false);
      }
    },
    { failTitle: "Could not pin", fallback: "Try again", key: (pick) => pick.id, oneAtATime: true },
  );
  const runPin = pinning.run;
  const pin = useCallback(
    (pick: Pick, options?: PinOptions) => {
      const open = showRef.current;
      if (open) void runPin(pick, open, options);
    },
    [runPin],
  );

  /** The deal card's main button: the listed price, a live deal, or the reason it is not one. */
  const pinWithDeal = useCallback(() => {
    if (!dealPick) return;
    const outcome = dealOutcome(priceText, dealPick.product?.list_price_paise);
    if (outcome.kind === "refused") return alert(outcome.title, outcome.message);
    if (outcome.kind === "listed") return void pin(dealPick);
    void pin(dealPick, { live_price_paise: outcome.live_price_paise, hide_price: hidePrice });
  }, [dealPick, priceText, hidePrice, pin]);

  const toggleHidePrice = useCallback(() => {
    if (priceText.trim() === "") return;
    setHidePrice((h) => !h);
  }, [priceText]);

  const unpin = useCallback(() => {
    const open = showRef.current;
    if (open) unpinProduct(open.id).catch(() => {});
  }, []);

  return {
    picks,
    pickerOpen,
    openPicker: useCallback(() => setPickerOpen(true), []),
    closePicker: useCallback(() => setPickerOpen(false), []),
    pinningId: pinning.busyKey,
    dealPick,
    openDeal,
    closeDeal: useCallback(() => setDealPick(null), []),
    priceText,
    setPriceText,
    hidePrice,
    toggleHidePrice,
    pinWithDeal,
    unpin,
  };
}

export type Pins = ReturnType<typeof usePins>;
