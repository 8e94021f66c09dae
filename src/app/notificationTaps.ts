import { onBroadcastTap, recordLaunchTap } from "../session/sessionHooks";
import { navigationRef, openFromOutside } from "../navigation/navigationRef";

type Data = Record<string, unknown> | undefined;

const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/** A notification tapped while the app runs: report its broadcast, open its screen. */
export function handleTap(data: Data): void {
  const broadcastId = text(data?.broadcast_id);
  if (broadcastId) {
    try {
      onBroadcastTap(broadcastId);
    } catch {
      // tap reporting is best effort
    }
  }
  const screen = text(data?.screen);
  if (screen && navigationRef.isReady()) openFromOutside(screen, data?.params ?? {});
}

const LAUNCH_TAP_DELAY_MS = 250;

/**
 * The tap that started the app: record it, then open its screen once, a moment later, when
 * the navigator is there by then. A stack that is not ready yet simply shows its first screen.
 */
export async function handleLaunchTap(data: Data): Promise<void> {
  const broadcastId = text(data?.broadcast_id);
  if (broadcastId) await recordLaunchTap(broadcastId).catch(() => {});
  const screen = text(data?.screen);
  if (!screen) return;
  setTimeout(() => {
    if (navigationRef.current) openFromOutside(screen, data?.params ?? {});
  }, LAUNCH_TAP_DELAY_MS);
}
