// Points where push registration and the tap queue attach to the session and the app root.
// Each is best effort: callers ignore what they throw.

/** After every successful profile fetch: register for pushes, then report queued taps. */
export function afterProfileFetch(): void {}

/** At sign-out, before the token is cleared: revoke this device's push token. */
export async function beforeSignOut(): Promise<void> {}

/** A tap on a notification with a broadcast id while the app runs: record it, then report. */
export function onBroadcastTap(_broadcastId: string): void {}

/** The tap that launched the app: record it only; the report follows the first profile fetch. */
export async function recordLaunchTap(_broadcastId: string): Promise<void> {}
