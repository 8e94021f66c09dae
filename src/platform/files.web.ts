import type { Downloaded, ShareFileOptions } from "./files";

export type { Downloaded, ShareFileOptions } from "./files";

/**
 * The browser has no app cache directory: the same request is made and, when it succeeds,
 * the browser saves the answer as a download under `name`.
 */
export async function downloadToCache(
  url: string,
  name: string,
  headers: Record<string, string>,
): Promise<Downloaded> {
  const res = await fetch(url, { headers, cache: "no-store" });
  if (res.status !== 200) return { status: res.status, uri: "" };
  const href = URL.createObjectURL(await res.blob());
  const a = document.createElement("a");
  a.href = href;
  a.download = name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Some browsers read the blob after click() returns.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { status: res.status, uri: href, savedBy: "browser" };
}

// The file has been saved by the browser already; there is nothing to hand a share sheet.
export const canShareFiles = async (): Promise<boolean> => false;

export async function shareFile(_uri: string, _o: ShareFileOptions): Promise<void> {}
