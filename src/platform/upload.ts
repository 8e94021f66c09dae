import { createUploadTask, FileSystemUploadType } from "expo-file-system/legacy";

import { aborted, transportFailure, type UploadAnswer, type UploadRequest } from "./uploadTypes";

export type { UploadAnswer, UploadFile, UploadRequest } from "./uploadTypes";

/**
 * Sends the file as a multipart form with the file system's upload task, which streams it from
 * its URI and reports the bytes sent. The task only answers once the whole reply is in, so the
 * head and the body arrive together.
 */
export async function sendUpload(req: UploadRequest): Promise<UploadAnswer> {
  if (req.signal.aborted) throw aborted();
  const task = createUploadTask(
    req.url,
    req.file.uri,
    {
      httpMethod: req.method as "POST",
      headers: req.headers,
      uploadType: FileSystemUploadType.MULTIPART,
      fieldName: req.file.field,
      mimeType: req.file.type,
    },
    (p) => req.onProgress(p.totalBytesSent, p.totalBytesExpectedToSend),
  );
  const cancel = () => void task.cancelAsync().catch(() => {});
  req.signal.addEventListener("abort", cancel);
  try {
    const res = await task.uploadAsync();
    if (req.signal.aborted || !res) throw aborted();
    req.onHead();
    const body = res.body ?? "";
    return { status: res.status, statusText: "", text: async () => body };
  } catch (e) {
    if (req.signal.aborted) throw aborted();
    // The task reports a lost link in the platform's own words; it is a transport failure.
    throw transportFailure(e instanceof Error ? e.message : "Network request failed");
  } finally {
    req.signal.removeEventListener("abort", cancel);
  }
}
