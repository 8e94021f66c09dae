// The browser preview has no push: taps never arrive and registration finds no permission.
export type NotificationData = Record<string, unknown>;
/**
 * Spelled out here, so this module imports nothing.
 */
export type Presentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/**
 * The callback is dropped and never called.
 */
export function setForegroundPresentation(_present: () => Promise<Presentation>): void {}

export function onNotificationTap(_onData: (data: NotificationData) => void): () => void {
  // Callers can still unsubscribe as they do on the phone.
  return () => {};
}

export async function launchTapData(): Promise<NotificationData | undefined> {
  // The same answer the phone gives when no tap started the app.
  return undefined;
}

export async function setChannel(_id: string, _name: string, _importance: string): Promise<void> {}

export async function hasPermission(): Promise<boolean> {
  return false;
}

export async function askPermission(): Promise<boolean> {
  // Answers without prompting.
  return false;
}

/**
 * Being async, this rejects rather than throwing at the call, so check permission first.
 */
export async function relayToken(_projectId: string): Promise<string> {
  throw new Error("No push relay in the browser");
}

export async function nativeToken(): Promise<unknown> {
  throw new Error("No native push token in the browser");
}
