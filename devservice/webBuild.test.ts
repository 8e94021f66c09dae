/*
 * Checks how the built web app is served: which stored encoding goes out, which caching header
 * comes with it, and what happens to addresses that match no file. A small build is written to a
 * temporary directory and a service is started on it. The requests then compare the decoded body
 * with the text that was written. The last table tests the caching rule by itself, on plain
 * relative paths and without the service.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { startTestService, type TestService } from "./test/harness";
import { cacheControlFor, IMMUTABLE, REVALIDATE } from "./webBuild";

/**
 * The `_expo/static/` prefix is what earns this path the lasting cache header; the hash in the
 * file name is not examined.
 */
const BUNDLE = "_expo/static/js/web/index-0123abcd.js";
const PAGE = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';
const SCRIPT = "console.log('app');".repeat(200);

let svc: TestService;
let webDir: string;

beforeAll(async () => {
  // A small build laid out as the web export and its preparation leave it.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-web-"));
  const write = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, rel)), { recursive: true });
    fs.writeFileSync(path.join(webDir, rel), body);
  };
  // The build has to be on disk before the service starts, because `serveWebBuild` looks for
  // index.html once, when it is set up.
  write("index.html", PAGE);
  write("index.html.gz", zlib.gzipSync(PAGE));
  write(BUNDLE, SCRIPT);
  write(`${BUNDLE}.br`, zlib.brotliCompressSync(SCRIPT));
  write(`${BUNDLE}.gz`, zlib.gzipSync(SCRIPT));
  // No .br or .gz is written beside the font, so it must arrive unencoded even when the request
  // accepts both.
  write("_expo/static/fonts/inter-latin-400-normal.89ab.woff2", Buffer.from([1, 2, 3]));
  svc = await startTestService({ webDir });
});
afterAll(async () => {
  await svc.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  svc.app.inject({
    method: "GET",
    url,
    headers: encoding ? { "accept-encoding": encoding } : {},
  });

/**
 * Decompresses from the raw bytes, since `body` is already a string and compressed data would not
 * survive that conversion.
 */
const decoded = (res: Awaited<ReturnType<typeof get>>): string => {
  const enc = res.headers["content-encoding"];
  if (enc === "br") return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (enc === "gzip") return zlib.gunzipSync(res.rawPayload).toString();
  return res.body;
};

describe("the web build", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("sends the bundle for accept-encoding %s as %s", async (accepts, encoding) => {
    const res = await get(`/${BUNDLE}`, accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers["cache-control"]).toBe(IMMUTABLE);
    expect(res.headers.vary).toBe("accept-encoding");
    expect(decoded(res)).toBe(SCRIPT);
  });

  // No file exists for /creator/earnings, so it reaches the not-found handler, which sends
  // index.html; the headers must match those of the direct requests.
  it.each(["/", "/index.html", "/creator/earnings"])(
    "sends the page at %s compressed and checked again on every visit",
    async (url) => {
      const res = await get(url, "gzip");
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/text\/html/);
      expect(res.headers["content-encoding"]).toBe("gzip");
      expect(res.headers["cache-control"]).toBe(REVALIDATE);
      expect(res.headers.vary).toBe("accept-encoding");
      expect(decoded(res)).toBe(PAGE);
    },
  );

  it("keeps fonts for good, and answers an unknown API path in JSON", async () => {
    const font = await get("/_expo/static/fonts/inter-latin-400-normal.89ab.woff2", "br, gzip");
    expect(font.headers["cache-control"]).toBe(IMMUTABLE);
    expect(font.headers["content-encoding"]).toBeUndefined();
    // The /api/ prefix keeps this GET from getting the app's page with status 200, which a client
    // expecting JSON could not read.
    const api = await get("/api/nowhere");
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ detail: "Not found" });
  });
});

describe("cacheControlFor", () => {
  // The directory decides, not the file type. The page must be checked again, or a browser could
  // hold on to one that names the scripts of an earlier build.
  it.each([
    [BUNDLE, IMMUTABLE],
    ["assets/node_modules/x/back-icon.35ba0eae.png", IMMUTABLE],
    ["index.html", REVALIDATE],
    ["metadata.json", REVALIDATE],
    ["favicon.ico", REVALIDATE],
  ])("%s → %s", (rel, expected) => {
    expect(cacheControlFor(rel)).toBe(expected);
  });
});
