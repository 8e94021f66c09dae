import { pbkdf2 } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { contractSuite } from "../test/appClient";
import { startTestService } from "../test/harness";
import { portOf, rawRequest, statusOf } from "../test/rawHttp";
import { mp4 } from "../test/fixtures";

const logLines: string[] = [];
const suite = contractSuite({ log: (l) => logLines.push(l) });

const BOUNDARY = "----ambrel-test-boundary";
// Big enough that the file part spans many reads, so a cut can land mid-write.
const clip = Buffer.concat([
  mp4({ timescale: 600, duration: 1200, tracks: ["vide"] }),
  Buffer.alloc(256 * 1024, 7),
]);
const form = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n` +
      "Content-Type: video/mp4\r\n\r\n",
  ),
  clip,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);
const fileStart = form.indexOf("\r\n\r\n") + 4;

/** An upload request whose header promises `declared` bytes, followed by the first `sent`. */
const request = (declared: number, sent: number) =>
  Buffer.concat([
    Buffer.from(
      "POST /api/media/upload/video HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
        `Authorization: ${suite.demo.authorization}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `Content-Length: ${declared}\r\nConnection: close\r\n\r\n`,
    ),
    form.subarray(0, sent),
  ]);

/**
 * Keeps Node's file threads busy for a moment, as a loaded machine does: the temporary file
 * is then opened late, after the upload has already failed.
 */
const busyThreadPool = () => {
  for (let i = 0; i < 8; i++) pbkdf2("x", "salt", 20_000, 32, "sha256", () => {});
};

const leftovers = () =>
  fs.readdirSync(suite.svc.ctx.filesDir).filter((f) => f.startsWith(".incoming-"));

/** Where a body is cut: in the part's headers, at the first file byte, mid-file, at the end boundary. */
const CUTS = [
  fileStart - 10,
  fileStart,
  fileStart + 1,
  fileStart + 4096,
  fileStart + clip.length / 2,
  form.length - 8,
];

describe("an upload cut off before its end", () => {
  it("answers 400 when the body ends early, and keeps nothing", async () => {
    const port = portOf(suite.svc.app.server);
    for (let round = 0; round < 5; round++) {
      for (const cut of CUTS) {
        const answer = await rawRequest(port, request(cut, cut));
        expect({ cut, status: statusOf(answer) }).toEqual({ cut, status: 400 });
      }
    }
    expect(leftovers()).toEqual([]);
  });

  it("keeps nothing when the phone hangs up mid-upload", async () => {
    const port = portOf(suite.svc.app.server);
    const before = logLines.length;
    const cuts = CUTS.filter((c) => c > fileStart);
    for (let round = 0; round < 10; round++) {
      busyThreadPool();
      await Promise.all(
        cuts.map((cut) => rawRequest(port, request(form.length, cut), { hangUp: true })),
      );
    }
    // Every cut-off upload has been given up on before the folder is judged.
    const deadline = Date.now() + 5000;
    while (logLines.slice(before).filter((l) => l.includes("cut off")).length < cuts.length * 10) {
      if (Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 100));
    expect(leftovers()).toEqual([]);
  });

  it("still takes a whole upload sent the same way", async () => {
    const answer = await rawRequest(
      portOf(suite.svc.app.server),
      request(form.length, form.length),
    );
    expect(statusOf(answer)).toBe(200);
    expect(leftovers()).toEqual([]);
  });
});

it("removes the half-written files a crash left behind when it starts", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-leftovers-"));
  try {
    fs.writeFileSync(path.join(dir, ".incoming-0123456789abcdef"), "half a clip");
    fs.writeFileSync(path.join(dir, ".incoming-fedcba9876543210"), "");
    fs.writeFileSync(path.join(dir, "clip-kept.mp4"), "a finished clip");
    const svc = await startTestService({ filesDir: dir });
    await svc.close();
    expect(fs.readdirSync(dir).filter((f) => f.startsWith("."))).toEqual([]);
    expect(fs.readFileSync(path.join(dir, "clip-kept.mp4"), "utf8")).toBe("a finished clip");
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
