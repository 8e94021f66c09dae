/*
 * Posts one file as a multipart form and settles once: with the answer, a transport failure or an
 * abort error. Each of those endings first takes the abort listener off the signal, which may
 * outlive the request.
 */
import { aborted, transportFailure, type UploadAnswer, type UploadRequest } from "./uploadTypes";

export type { UploadAnswer, UploadFile, UploadRequest } from "./uploadTypes";

/** fetch reports no upload progress; XMLHttpRequest does, byte by byte as the body leaves. */
export async function sendUpload(req: UploadRequest): Promise<UploadAnswer> {
  const { file } = req;
  const blob = file.file ?? (await (await fetch(file.uri)).blob());
  // The signal may have fired while the bytes were being read. The listener added further down
  // would not hear an abort that had already happened.
  if (req.signal.aborted) throw aborted();
  const form = new FormData();
  // A blob without a type is wrapped again so that its part carries the type the request names.
  form.append(file.field, blob.type ? blob : new Blob([blob], { type: file.type }), file.name);
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const cancel = () => xhr.abort();
    const done = () => req.signal.removeEventListener("abort", cancel);
    xhr.open(req.method, req.url);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => req.onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    let head = false;
    xhr.onreadystatechange = () => {
      if (!head && xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) {
        head = true;
        req.onHead();
      }
    };
    xhr.onload = () => {
      done();
      const body = xhr.responseText;
      resolve({ status: xhr.status, statusText: xhr.statusText, text: async () => body });
    };
    xhr.onerror = () => {
      done();
      reject(transportFailure("Failed to fetch"));
    };
    xhr.onabort = () => {
      done();
      reject(aborted());
    };
    req.signal.addEventListener("abort", cancel);
    xhr.send(form);
  });
}
