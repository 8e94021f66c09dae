import { Share } from "react-native";

/** Opens the share sheet with a link; a dismissed or failed share is the caller's to ignore. */
export async function shareLink(url: string, message: string = url): Promise<void> {
  await Share.share({ message, url });
}
