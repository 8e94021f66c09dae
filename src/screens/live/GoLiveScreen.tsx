import type { ScreenProps } from "../../navigation/routes";
import { DealCard } from "./DealCard";
import { PickPage } from "./PickPage";
import { ProductPicker } from "./ProductPicker";
import { Stage } from "./Stage";
import { useGoLive } from "./useGoLive";
import { usePins } from "./usePins";
import { useRoom } from "./useRoom";

/** Preparing, running and ending a live selling show. */
export function GoLiveScreen({ navigation }: ScreenProps<"GoLive">) {
  const goLive = useGoLive();
  const { publishers, ...rest } = goLive;
  const room = useRoom(goLive.liveShow, goLive.wentLive);
  const pins = usePins(goLive.openShow);

  if (goLive.phase === "pick") {
    return (
      <PickPage
        title={goLive.title}
        onTitle={goLive.setTitle}
        duration={goLive.duration}
        onDuration={goLive.setDuration}
        busy={goLive.busy}
        error={goLive.error}
        shows={goLive.shows}
        onSetUp={goLive.setUpCamera}
        onOpen={goLive.openExisting}
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate("Main"))}
      />
    );
  }
  return (
    <>
      <Stage go={rest} publishers={publishers} room={room} pins={pins} />
      <ProductPicker
        // The picker steps aside while the deal card is up: two open modals fight over the
        // keyboard in the browser, and a late-finishing fade would hand it back to the picker.
        visible={pins.pickerOpen && pins.dealPick === null}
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
