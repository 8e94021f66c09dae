import { TransportError, tokenStore } from "../../api/client";
import { apiBase } from "../../api/config";
import { statementUrl } from "../../api/earnings";
import { canShareFiles, downloadToCache, shareFile } from "../../platform/files";

/**
 * Fetches the statement of every status and hands it to the share sheet; "saved" when the
 * device has none (the file stays in the app's files, or the browser's downloads).
 * The download skips `api`: the file is not JSON and has no deadline of its own.
 */
export async function exportStatement(): Promise<"shared" | "saved" | "downloaded"> {
  const token = await tokenStore.get();
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const file = await downloadToCache(
    apiBase() + statementUrl(),
    "ambrel-creator-earnings.csv",
    headers,
  ).catch((e: unknown) => {
    // Made outside `api`, so a download that never reaches the service is named here.
    throw (e as { name?: unknown })?.name === "TypeError" ? new TransportError(e) : e;
  });
  if (file.status !== 200) throw new Error(`HTTP ${file.status}`);
  if (file.savedBy === "browser") return "downloaded";
  if (!(await canShareFiles())) return "saved";
  await shareFile(file.uri, {
    mimeType: "text/csv",
    dialogTitle: "Earnings statement",
    uti: "public.comma-separated-values-text",
  });
  return "shared";
}
