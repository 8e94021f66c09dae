import { useCallback, useLayoutEffect, useRef } from "react";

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
  // The room is created below the phases, which tell it when the show went live or ended.
  const toRoom = useRef<{ announce: (n: unknown) => void; reset: () => void }>(null);
  const g = useGoLive({
    onLive: useCallback((n: unknown) => toRoom.current?.announce(n), []),
    onEnded: useCallback(() => toRoom.current?.reset(), []),
  });
  const room = useRoom(g.phase === "live" ? g.openShow : null);
  const { announce, reset } = room;
  useLayoutEffect(() => {
    toRoom.current = { announce, reset };
  }, [announce, reset]);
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
  const live = g.phase === "live";
  return (
    <>
      <Stage
        live={live}
        engineState={g.engineState}
        channel={g.channel}
        error={g.error}
        ready={g.ready}
        front={g.front}
        muted={g.muted}
        onFlip={g.flip}
        onMute={g.toggleMute}
        onGoLive={g.goLive}
        onEnd={g.end}
        onLeave={g.leaveStage}
        onPinProduct={pins.openPicker}
        liveKit={g.liveKit}
        rtmps={g.rtmps}
        liveKitEvents={g.liveKitEvents}
        rtmpsEvents={g.rtmpsEvents}
        viewers={room.room.viewers}
        units={room.room.units}
        lines={room.room.lines}
        onModerate={room.moderateLine}
        pinned={room.room.pinned}
        onUnpin={pins.unpin}
        draft={room.draft}
        onDraft={room.setDraft}
        onSend={room.sendReply}
      />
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
