import type { Presentation } from "../platform/notifications";

/** A notification arriving in the foreground shows as usual, with its sound; the badge stays. */
export async function handleNotification(): Promise<Presentation> {
  return {
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  } as Presentation;
}
