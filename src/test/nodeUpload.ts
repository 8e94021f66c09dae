import http from "node:http";

import {
  aborted,
  transportFailure,
  type UploadAnswer,
  type UploadRequest,
} from "../platform/uploadTypes";

/** How the test's link carries the body: a chunk every `gapMs`, and one pause after `pauseAt`. */
export type Link = { chunk: number; gapMs: number; pauseAt?: number; pauseMs?: number };
export const link: Link = { chunk: 64 * 1024, gapMs: 0 };

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A real multipart upload over Node's HTTP client whose pace the test sets: each chunk is
 * reported as sent once the socket has taken it, the way a phone's upload task reports it.
 */
export async function sendUpload(req: UploadRequest): Promise<UploadAnswer> {
  const { file } = req;
  const bytes = Buffer.from(await (file.file ?? new Blob([])).arrayBuffer());
  const boundary = "----ambrel-test-boundary";
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
  );
  const body = Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const pace = { ...link };
  return new Promise<UploadAnswer>((resolve, reject) => {
    let settled = false;
    const fail = (e: Error) => {
      if (settled) return;
      settled = true;
      reject(e);
    };
    const out = http.request(req.url, {
      method: req.method,
      headers: {
        // Like a phone's or a browser's HTTP layer: the form's own type unless one was set.
        "content-type": `multipart/form-data; boundary=${boundary}`,
        ...req.headers,
        "content-length": String(body.length),
      },
    });
    req.signal.addEventListener("abort", () => {
      out.destroy();
      fail(aborted());
    });
    out.on("error", (e) => fail(req.signal.aborted ? aborted() : transportFailure(e.message)));
    out.on("response", (res) => {
      req.onHead();
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        if (!settled) {
          settled = true;
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? "",
            text: async () => text,
          });
        }
      });
    });
    void (async () => {
      let sent = 0;
      let paused = false;
      while (sent < body.length && !req.signal.aborted) {
        if (!paused && pace.pauseAt !== undefined && sent >= pace.pauseAt) {
          paused = true;
          await wait(pace.pauseMs ?? 0);
          if (req.signal.aborted) return;
        }
        const piece = body.subarray(sent, sent + pace.chunk);
        await new Promise<void>((r) => out.write(piece, () => r()));
        sent += piece.length;
        req.onProgress(sent, body.length);
        if (pace.gapMs) await wait(pace.gapMs);
      }
      if (!req.signal.aborted) out.end();
    })();
  });
}
