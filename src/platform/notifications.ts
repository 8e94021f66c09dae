import * as Notifications from "expo-notifications";

export type NotificationData = Record<string, unknown>;
export type Presentation = Notifications.NotificationBehavior;

/** How a notification that arrives in the foreground is presented. */
export function setForegroundPresentation(present: () => Promise<Presentation>): void {
  Notifications.setNotificationHandler({ handleNotification: present });
}

/** Calls `onData` with the payload of every notification tapped while the app runs. */
export function onNotificationTap(onData: (data: NotificationData) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    onData((response.notification.request.content.data ?? {}) as NotificationData);
  });
  return () => sub.remove();
}

/** The payload of the notification whose tap started the app, if any. */
export async function launchTapData(): Promise<NotificationData | undefined> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return (response?.notification.request.content.data ?? undefined) as NotificationData | undefined;
}

export async function setChannel(
  id: string,
  name: string,
  importance: "default" | "high",
): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance:
      importance === "high"
        ? Notifications.AndroidImportance.HIGH
        : Notifications.AndroidImportance.DEFAULT,
    sound: "default",
  });
}

export async function hasPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function askPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The push relay's token for this device and project. */
export async function relayToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** The native push service's token (FCM on Android). */
export async function nativeToken(): Promise<unknown> {
  return (await Notifications.getDevicePushTokenAsync()).data;
}
