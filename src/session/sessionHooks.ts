// Points where push registration and the tap queue attach to the session and the app root.
// Each is best effort: callers ignore what they throw.
import { registerPushToken, revokePushToken } from "./pushRegistration";
import { enqueueTap, flushTaps } from "./tapQueue";

const ignore = () => {};

/** After every successful profile fetch: register for pushes, then report queued taps. */
export function afterProfileFetch(): void {
  registerPushToken().catch(ignore);
  flushTaps().catch(ignore);
}

/** At sign-out, before the token is cleared: revoke this device's push token. */
export async function beforeSignOut(): Promise<void> {
  await revokePushToken();
}

/** A tap on a notification with a broadcast id while the app runs: record it, then report. */
export function onBroadcastTap(broadcastId: string): void {
  enqueueTap(broadcastId)
    .then(() => flushTaps())
    .catch(ignore);
}

/** The tap that launched the app: record it only; the report follows the first profile fetch. */
export async function recordLaunchTap(broadcastId: string): Promise<void> {
  await enqueueTap(broadcastId);
}
