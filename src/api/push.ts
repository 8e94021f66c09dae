import { api, json } from "./client";

const PUSH_TOKEN = "/creator/me/push-token";

/** Registers this device's push token for the signed-in creator. */
export async function registerDevice(token: string): Promise<void> {
  await api(PUSH_TOKEN, { method: "POST", body: json({ token, platform: "android" }) });
}

export async function unregisterDevice(token: string): Promise<void> {
  await api(PUSH_TOKEN, { method: "DELETE", body: json({ token }) });
}

/** Tells the service that a broadcast's push was opened. */
export async function reportTap(broadcastId: string): Promise<void> {
  await api("/notifications/tap", { method: "POST", body: json({ broadcast_id: broadcastId }) });
}
