import type { UploadAnswer, UploadRequest } from "../platform/uploadTypes";

/** Fractions of the body reported as sent before each upload goes out; none by default. */
export const uploadSteps: number[] = [];

/**
 * The upload transport under Jest: the file goes out as a FormData through `fetch`, so the
 * fake service records it (its part as the phone's FormData receives it, or the bytes when the
 * test gave them) and a real service receives a real multipart body. Progress is reported
 * once, when the whole body has gone.
 */
export async function sendUpload(req: UploadRequest): Promise<UploadAnswer> {
  const { file } = req;
  const size = file.file?.size ?? 0;
  // A test that watches the percentage rise sets the fractions reported before the answer.
  for (const f of uploadSteps) req.onProgress(Math.round(f * (size || 1000)), size || 1000);
  const form = new FormData();
  if (file.file) form.append(file.field, file.file, file.name);
  else form.append(file.field, { uri: file.uri, name: file.name, type: file.type } as never);
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: form,
    signal: req.signal,
  });
  req.onProgress(size, size);
  req.onHead();
  return { status: res.status, statusText: res.statusText ?? "", text: () => res.text() };
}
