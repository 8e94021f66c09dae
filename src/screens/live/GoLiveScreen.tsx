import type { ScreenProps } from "../../navigation/routes";
import { DealCard } from "./DealCard";
import { PickPage } from "./PickPage";
import { ProductPicker } from "./ProductPicker";
import { Stage } from "./Stage";
import { useGoLive } from "./useGoLive";
import { usePins } from "./usePins";
import { useRoom } from "./useRoom";

/** Preparing, running and ending a live selling show. */
export function GoLiveScreen(_props: ScreenProps<"GoLive">) {
  const g = useGoLive();
  const { publishers, ...rest } = g;
  const room = useRoom(g.liveShow, g.wentLive);
  const pins = usePins(g.openShow);

  if (g.phase === "pick") {
    return (
      <PickPage
        title={g.title}
        onTitle={g.setTitle}
        duration={g.duration}
        onDuration={g.setDuration}
        busy={g.busy}
        error={g.error}
        shows={g.shows}
        showsLoading={g.showsLoading}
        onSetUp={g.setUpCamera}
        onOpen={g.openExisting}
      />
    );
  }
  return (
    <>
      <Stage go={rest} publishers={publishers} room={room} pins={pins} />
      <ProductPicker
        visible={pins.pickerOpen}
        picks={pins.picks}
        pinningId={pins.pinningId}
        onChoose={pins.openDeal}
        onClose={pins.closePicker}
      />
      <DealCard
        pick={pins.dealPick}
        priceText={pins.priceText}
        onPriceText={pins.setPriceText}
        hidePrice={pins.hidePrice}
        onToggleHide={pins.toggleHidePrice}
        pinning={pins.dealPick !== null && pins.pinningId === pins.dealPick.id}
        onPin={pins.pinWithDeal}
        onCancel={pins.closeDeal}
      />
    </>
  );
}
