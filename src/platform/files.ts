import { cacheDirectory, deleteAsync, downloadAsync } from "expo-file-system/legacy";
import * as Sharing from "expo-sharing";

export type Downloaded = {
  status: number;
  uri: string;
  /** Set when the browser itself saved the file as a download: nothing is left to share. */
  savedBy?: "browser";
};

export type ShareFileOptions = { mimeType: string; dialogTitle: string; uti: string };

/**
 * Downloads a URL with the given request headers into the app's cache directory under `name`,
 * replacing an earlier copy. Any HTTP status is answered; judging it is the caller's.
 */
export async function downloadToCache(
  url: string,
  name: string,
  headers: Record<string, string>,
): Promise<Downloaded> {
  const target = `${cacheDirectory ?? ""}${name}`;
  const res = await downloadAsync(url, target, { headers });
  // A refusal's body is no statement: do not leave it behind under the statement's name.
  if (res.status !== 200) await deleteAsync(target, { idempotent: true }).catch(() => {});
  return { status: res.status, uri: res.uri };
}

export const canShareFiles = (): Promise<boolean> => Sharing.isAvailableAsync();

export const shareFile = (uri: string, o: ShareFileOptions): Promise<void> =>
  Sharing.shareAsync(uri, { mimeType: o.mimeType, dialogTitle: o.dialogTitle, UTI: o.uti });
