import { chunkedPublisher } from "./chunkedPublisher";

// The LiveKit client and the browser publisher come in a chunk of their own, fetched when
// go-live opens: the signed-in part of the app, which every creator downloads, carries none of
// it.
const liveKit = chunkedPublisher(() =>
  import("./liveKitBrowser").then((m) => m.BrowserLiveKitBroadcaster),
);

export const LiveKitBroadcaster = liveKit.Publisher;

/** Starts fetching the publisher's chunk, so that it is there by the time the stage opens. */
export const preloadLiveKitPublisher = liveKit.preload;
