import { alert, alertWithText } from "./alert.web";

const dismissed = (e: unknown) => e instanceof Error && e.name === "AbortError";

// A browser may have a share sheet, a clipboard, both or neither, and may refuse either one;
// whatever happens, the person sees the link go somewhere or is handed it to copy.
export async function shareLink(url: string, message: string = url): Promise<void> {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  if (nav?.share) {
    try {
      await nav.share({ text: message, url });
      return;
    } catch (e) {
      if (dismissed(e)) return;
    }
  }
  try {
    if (!nav?.clipboard?.writeText) throw new Error("no clipboard");
    await nav.clipboard.writeText(url);
    alert("Link copied", url);
  } catch {
    alertWithText(
      "Copy this link",
      "This browser would not share or copy it. The link is selected below: copy it from there.",
      url,
    );
  }
}
