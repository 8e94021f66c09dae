import { registerDevice, unregisterDevice } from "../api/push";
import { pushProjectIdSetting } from "../api/config";
import { errorMessage } from "../lib/errorMessage";
import {
  askPermission,
  hasPermission,
  nativeToken,
  relayToken,
  setChannel,
} from "../platform/notifications";

// The token the service last accepted from this device; what sign-out removes.
let registered: string | undefined;

/**
 * The push project id to ask the relay with, or nothing: an empty setting and the
 * template's unfilled placeholders ("YOUR_PROJECT_ID", "EAS_PROJECT_ID") count as none.
 */
export function usableProjectId(setting: string): string | undefined {
  const id = setting.trim();
  if (!id || /^[A-Z_]+$/.test(id) || id.includes("PROJECT_ID")) return undefined;
  return id;
}

// Warnings carry the failure's message only: never the token.
const warn = (what: string, e: unknown) => console.warn(`[push] ${what}`, errorMessage(e));

async function acquireToken(): Promise<string | undefined> {
  const projectId = usableProjectId(pushProjectIdSetting());
  if (projectId) {
    try {
      const token = await relayToken(projectId);
      if (typeof token === "string" && token) return token;
      throw new Error("empty relay token");
    } catch (e) {
      warn("relay token failed; trying the native token", e);
    }
  }
  try {
    const token = await nativeToken();
    return typeof token === "string" && token ? token : undefined;
  } catch (e) {
    warn(
      "no push token: no relay token and the native token failed (on Android the build usually lacks google-services.json)",
      e,
    );
    return undefined;
  }
}

/** Prepares the channels, asks for permission and registers this device for pushes. */
export async function registerPushToken(): Promise<string | undefined> {
  await setChannel("engagement", "Likes, comments, follows", "default");
  await setChannel("earnings", "Tips & payouts", "high");
  if (!(await hasPermission()) && !(await askPermission())) return undefined;
  const token = await acquireToken();
  if (!token) return undefined;
  try {
    await registerDevice(token);
    registered = token;
  } catch (e) {
    warn("register failed", e);
  }
  return token;
}

/** Removes this device's token from the service; forgets it locally whatever the answer. */
export async function revokePushToken(): Promise<void> {
  const token = registered;
  if (!token) return;
  try {
    await unregisterDevice(token);
  } catch {
    // sign-out goes on regardless
  } finally {
    registered = undefined;
  }
}
