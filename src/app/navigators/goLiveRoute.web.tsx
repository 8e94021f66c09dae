import { preloadLiveKitPublisher } from "../../platform/live/LiveKitBroadcaster.web";
import { GoLiveScreen } from "../../screens/live/GoLiveScreen";

/**
 * In the browser the go-live screen comes with the signed-in part; the LiveKit client, the
 * bulk of live code, is a chunk of its own that opening go-live starts fetching.
 */
export const goLiveRoute = {
  getComponent: () => {
    preloadLiveKitPublisher();
    return GoLiveScreen;
  },
};
