import { alert } from "./alert";

// Browsers without a share sheet get the link copied instead.
export async function shareLink(url: string, message: string = url): Promise<void> {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  if (nav?.share) {
    await nav.share({ text: message, url });
    return;
  }
  await nav?.clipboard?.writeText(url);
  alert("Link copied", url);
}
