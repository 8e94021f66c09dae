import { launchTapData, onNotificationTap } from "../platform/notifications";
import { handleLaunchTap, handleTap } from "./notificationTaps";

/** Listens for notification taps and handles the one that launched the app; yields the stop. */
export function listenForTaps(): () => void {
  const stop = onNotificationTap(handleTap);
  launchTapData()
    .then(handleLaunchTap)
    .catch(() => {});
  return stop;
}
