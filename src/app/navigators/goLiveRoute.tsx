import type { ComponentType } from "react";

import type { ScreenProps } from "../../navigation/routes";

type GoLive = ComponentType<ScreenProps<"GoLive">>;

/**
 * The go-live screen, required when the creator first opens it: the LiveKit and IVS modules
 * below it (and their globals) are evaluated on that stage, not while the app starts.
 */
export const goLiveRoute = {
  getComponent: (): GoLive =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require("../../screens/live/GoLiveScreen") as typeof import("../../screens/live/GoLiveScreen"))
      .GoLiveScreen,
};
