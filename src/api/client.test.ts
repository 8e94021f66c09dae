import type http from "node:http";

import { startServer } from "../test/httpServer";
import { link } from "../test/nodeUpload";
import {
  api,
  formatApiError,
  isServiceError,
  json,
  ServiceError,
  setRequestDeadline,
  tokenStore,
  TransportError,
} from "./client";
import { setApiBase } from "./config";

// Uploads go over Node's own HTTP client at a pace each case sets, byte counts and all.
jest.mock("../platform/upload", () => jest.requireActual("../test/nodeUpload"));

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Keyed by the raw request URL, query included, so "/api/x?y=1" needs its own entry. Entries are
 * not cleared between tests, so each test sets its route before calling.
 */
const routes: Record<string, Route> = {};
let server: Awaited<ReturnType<typeof startServer>>;

/**
 * Builds a handler from a fixed answer. Without a `reason`, Node fills in its standard phrase for
 * the status.
 */
const send =
  (status: number, body: string, type = "application/json", reason?: string): Route =>
  (_req, res) => {
    // Has to come before `writeHead`, which uses the phrase to form the status line.
    if (reason !== undefined) res.statusMessage = reason;
    res.writeHead(status, { "content-type": type });
    res.end(body);
  };

// Node's own writer always adds a reason phrase; this one sends a status line without it.
const rawNoReason: Route = (_req, res) => {
  // Plain ASCII, so the character count also serves as the byte count in content-length.
  const body = "<h1>oops</h1>";
  // Writes to the socket directly, past `res`, and closes it, as no further answer could follow on
  // this connection.
  res.socket?.end(
    `HTTP/1.1 500 \r\ncontent-type: text/html\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body}`,
  );
};

beforeAll(async () => {
  // One server serves the whole suite and looks the route up at request time, so tests can change
  // routes while it runs. An unknown URL answers 404 and does not hang.
  server = await startServer((req, res) => {
    const route = routes[req.url ?? ""];
    if (route) route(req, res);
    else send(404, JSON.stringify({ detail: "Not found" }))(req, res);
  });
  // The base is known only once the server is listening. It ends in "/api", which is why
  // `api("/me")` arrives at the route "/api/me".
  setApiBase(`${server.base}/api`);
});
afterAll(() => server.close());
// Empties the record in place, because the server goes on adding to that same array. The token and
// deadline are reset as well, so a token or a 150 ms limit from one test does not leak into the
// next.
beforeEach(async () => {
  server.seen.length = 0;
  await tokenStore.clear();
  setRequestDeadline();
});

/**
 * A function, since the last request has to be looked up after the call under test; it gives
 * undefined if nothing arrived.
 */
const lastSeen = () => server.seen[server.seen.length - 1];

/**
 * Makes a file of exactly the given size. The request is somewhat larger, as multipart framing is
 * added around it.
 */
const fileOf = (bytes: number) => ({
  field: "file",
  uri: "blob:take",
  name: "a.mp4",
  type: "video/mp4",
  file: new Blob([new Uint8Array(bytes).fill(97)], { type: "video/mp4" }),
});

describe("requests", () => {
  it("goes out without an authorization header when no token is stored", async () => {
    routes["/api/me"] = send(200, '{"email":"a@b.in"}');
    await expect(api("/me")).resolves.toEqual({ email: "a@b.in" });
    expect(lastSeen().headers.authorization).toBeUndefined();
    // The JSON type is sent even on a request without a body.
    expect(lastSeen().headers["content-type"]).toBe("application/json");
  });

  it("carries the stored token, the method and the JSON body", async () => {
    routes["/api/x?y=1"] = send(200, "[]");
    await tokenStore.set("tok-123");
    // Uses DELETE with a body to show that the client does not drop the body for that method.
    await api("/x?y=1", { method: "DELETE", body: json({ token: "p" }) });
    expect(lastSeen()).toMatchObject({
      method: "DELETE",
      body: '{"token":"p"}',
      headers: expect.objectContaining({
        authorization: "Bearer tok-123",
        "content-type": "application/json",
      }),
    });
  });

  it("lets the HTTP layer write the multipart type for a file, with the token", async () => {
    routes["/api/upload"] = send(200, '{"url":"u"}');
    await tokenStore.set("tok-9");
    await expect(api("/upload", { method: "POST", body: fileOf(3) })).resolves.toEqual({
      url: "u",
    });
    // The boundary is chosen when the body is written, so a type set by the client could not name
    // it and the service could not split the parts.
    expect(lastSeen().headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastSeen().headers.authorization).toBe("Bearer tok-9");
    expect(lastSeen().body).toContain('name="file"; filename="a.mp4"');
  });

  it("yields nothing for 204", async () => {
    // A 204 has no body, and decoding empty text as JSON would throw, so the client has to return
    // before decoding.
    routes["/api/gone"] = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(api("/gone", { method: "DELETE" })).resolves.toBeUndefined();
  });

  it("fails with the decoder error when a 2xx body is not JSON", async () => {
    routes["/api/html"] = send(200, "<html></html>", "text/html");
    // With `never` as the answer type, only the caught error is left in the type of `err`, so its
    // fields can be read without a cast.
    const err = await api<never>("/html").catch((e: Error & { status?: number }) => e);
    expect(err).not.toBeInstanceOf(ServiceError);
    // The answer's 200 must not show up on the error, or a caller might take it for a failure
    // reported by the service.
    expect(err.status).toBeUndefined();
  });
});

describe("failed answers", () => {
  // Each case gives the answer, then the expected status, message and body. A body that is not
  // JSON is kept as null and the message comes from the status line. In the 422 case the first
  // entry gives "email: field required", the empty one "is not valid", and the two are joined by a
  // dot.
  it.each([
    [
      "HTML 500 with a reason phrase",
      send(500, "<h1>oops</h1>", "text/html", "Internal Server Error"),
      500,
      "500 Internal Server Error",
      null,
    ],
    ["HTML 500 without a reason phrase", rawNoReason, 500, "Request failed (500)", null],
    [
      "422 detail list",
      send(
        422,
        JSON.stringify({ detail: [{ loc: ["body", "email"], msg: "field required" }, {}] }),
      ),
      422,
      "email: field required · is not valid",
      { detail: [{ loc: ["body", "email"], msg: "field required" }, {}] },
    ],
    ["bare JSON string", send(400, '"Not allowed"'), 400, "Not allowed", "Not allowed"],
    [
      "detail object with error",
      send(409, '{"detail":{"error":"taken"}}'),
      409,
      "taken",
      { detail: { error: "taken" } },
    ],
  ])("%s", async (_name, route, status, message, body) => {
    routes["/api/fail"] = route;
    const err = await api<never>("/fail").catch((e: Error & { status?: number }) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toMatchObject({ status, message, body });
  });

  it("passes a transport failure on without a status, in words a creator can read", async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    setApiBase("http://127.0.0.1:1/api");
    const err = await api<never>("/me").catch((e: Error & { status?: number }) => e);
    // Restored before the expectations, so that a failing one does not leave later tests with the
    // dead address.
    setApiBase(`${server.base}/api`);
    expect(err).not.toBeInstanceOf(ServiceError);
    expect(err.status).toBeUndefined();
    expect(err.message).toBe("Can't reach Ambrel. Check your connection and try again.");
  });

  it.each([
    ["the browser's", new TypeError("Failed to fetch")],
    ["the phone's", new TypeError("Network request failed")],
  ])("rewords %s transport failure and keeps it apart from service errors", async (_n, cause) => {
    // Replaces `fetch` for one call only; the next call reaches the real one again.
    jest.spyOn(global, "fetch").mockRejectedValueOnce(cause);
    const err = await api<never>("/me").catch((e: Error & { status?: number }) => e);
    expect(err).toBeInstanceOf(TransportError);
    // It remains a `TypeError`, as `fetch` itself would raise, so code that checks for that type
    // still recognises it.
    expect(err).toBeInstanceOf(TypeError);
    expect(isServiceError(err)).toBe(false);
    // The original error is kept as `cause`, so rewording the message loses no detail.
    expect(err).toMatchObject({
      message: "Can't reach Ambrel. Check your connection and try again.",
      cause,
    });
    expect(err.status).toBeUndefined();
  });

  it("passes a failure that is not the transport's on unchanged", async () => {
    const odd = new RangeError("something else");
    jest.spyOn(global, "fetch").mockRejectedValueOnce(odd);
    // `toBe` demands the very same object, so wrapping or copying the error would fail.
    await expect(api("/me")).rejects.toBe(odd);
  });

  it("does not send anything when the token store fails", async () => {
    // Reaches the mocked store behind `tokenStore` and makes its next read fail.
    const store = jest.requireMock("expo-secure-store") as { getItemAsync: jest.Mock };
    store.getItemAsync.mockRejectedValueOnce(new Error("keystore locked"));
    await expect(api("/me")).rejects.toThrow("keystore locked");
    // The token is read before anything is sent. Going on without it would turn a locked store
    // into a request from a signed-out user.
    expect(server.seen).toHaveLength(0);
  });
});

describe("deadline", () => {
  it("gives up with status 0 when the head comes after the deadline", async () => {
    // The head comes at 400 ms, well after the 150 ms limit, so the deadline decides the result
    // and not chance timing.
    setRequestDeadline(150);
    routes["/api/slow-head"] = (_req, res) => {
      setTimeout(() => send(200, "{}")(_req, res), 400);
    };
    const err = await api<never>("/slow-head").catch((e: Error & { status?: number }) => e);
    expect(err).toBeInstanceOf(ServiceError);
    // Status 0 means that no HTTP status was received. Unlike a refused connection, a missed
    // deadline is a `ServiceError`.
    expect(err).toMatchObject({
      status: 0,
      body: null,
      message: "The network is not answering. Try again.",
    });
  });

  it("does not cut off a body that streams slowly after a prompt head", async () => {
    setRequestDeadline(150);
    routes["/api/slow-body"] = (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      // The first write sends the head with the start of the body, so the head arrives well within
      // 150 ms although the rest takes 400. The deadline must end with the head, or long answers
      // on slow links would be cut off.
      res.write('{"items":[');
      setTimeout(() => res.end("1,2]}"), 400);
    };
    await expect(api("/slow-body")).resolves.toEqual({ items: [1, 2] });
  });
});

describe("upload deadline", () => {
  // The times in the cases below are chosen around these 300 ms; changing it means choosing them
  // again.
  const DEADLINE = 300;
  const NOT_ANSWERING = {
    status: 0,
    body: null,
    message: "The network is not answering. Try again.",
  };
  // The service reads the whole body, then answers after `headMs`.
  const answerAfter =
    (headMs: number): Route =>
    (req, res) =>
      setTimeout(() => send(200, '{"path":"k"}')(req, res), headMs).unref();

  // `link` is shared by all uploads. `Object.assign` copies the undefined `pauseAt` too, which
  // removes a pause left by an earlier case.
  afterEach(() => Object.assign(link, { chunk: 64 * 1024, gapMs: 0, pauseAt: undefined }));

  // For uploads the deadline limits silence, not total time. The first case sends 40,000 bytes in
  // 20 chunks 60 ms apart, about 1.2 s or four deadlines, and still succeeds. Pauses of 700 ms and
  // 150 ms fall on either side of the limit. After the last byte the wait for the head is limited
  // in the same way.
  it.each([
    // name, body bytes, link, answer head after the last byte (ms), what the caller gets
    [
      "bytes that keep moving for far longer than the deadline",
      40_000,
      { chunk: 2000, gapMs: 60 },
      0,
      "answer",
    ],
    [
      "a head that comes just inside the deadline after the last byte",
      4000,
      { chunk: 2000, gapMs: 100 },
      180,
      "answer",
    ],
    [
      "a link that stops for longer than the deadline",
      8000,
      { chunk: 2000, gapMs: 0, pauseAt: 4000, pauseMs: 700 },
      0,
      "deadline",
    ],
    [
      "a link that stops for a moment only",
      8000,
      { chunk: 2000, gapMs: 0, pauseAt: 4000, pauseMs: 150 },
      0,
      "answer",
    ],
    [
      "a head that never comes after the last byte",
      4000,
      { chunk: 2000, gapMs: 0 },
      60_000,
      "deadline",
    ],
  ] as const)("%s", async (_name, bytes, pace, headMs, outcome) => {
    setRequestDeadline(DEADLINE);
    Object.assign(link, pace);
    routes["/api/up"] = answerAfter(headMs);
    const started = Date.now();
    // The answer and the error land in the same variable, and the expected outcome decides which
    // one to check for.
    const got = await api("/up", { method: "POST", body: fileOf(bytes) }).catch((e: unknown) => e);
    if (outcome === "answer") {
      expect(got).toEqual({ path: "k" });
      // Larger than the file because of the multipart framing, which shows that the whole file
      // arrived.
      expect(lastSeen().body.length).toBeGreaterThan(bytes);
    } else {
      expect(got).toBeInstanceOf(ServiceError);
      expect(got).toMatchObject(NOT_ANSWERING);
      // Cut off one deadline after the link stopped, not at once and not much later.
      expect(Date.now() - started).toBeLessThan(DEADLINE + 1500);
    }
  });

  it("reports the bytes as they leave, up to the whole body", async () => {
    // With 1000 bytes a chunk, a file of 5000 needs at least five chunks, hence more than four
    // reports below.
    Object.assign(link, { chunk: 1000, gapMs: 5 });
    routes["/api/up"] = answerAfter(0);
    const seen: [number, number][] = [];
    await api("/up", {
      method: "POST",
      body: fileOf(5000),
      onProgress: (s, t) => seen.push([s, t]),
    });
    const sent = seen.map(([s]) => s);
    // Compares with a sorted copy, since `sort` changes its own array. Repeated figures pass, but
    // a step backwards does not.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(seen.length).toBeGreaterThan(4);
    // The last report has sent equal to total, so a progress bar can reach its end.
    expect(seen[seen.length - 1][0]).toBe(seen[seen.length - 1][1]);
  });

  // The few bytes leave at once and the answer comes at 450 ms. Watching for silence is meant for
  // files; JSON calls get 200 ms in all.
  it("keeps the whole-request deadline for JSON however early its bytes left", async () => {
    setRequestDeadline(200);
    routes["/api/json-slow"] = (req, res) => setTimeout(() => send(200, "{}")(req, res), 450);
    const err = await api("/json-slow", { method: "POST", body: json({ a: 1 }) }).catch((e) => e);
    expect(err).toMatchObject(NOT_ANSWERING);
  });

  it("passes a refused upload on as the service's error", async () => {
    // A 413 goes through the same error path as other calls, so the service's own words reach the
    // caller.
    routes["/api/up"] = send(413, '{"detail":"That file is larger than 50 MB."}');
    const err = await api("/up", { method: "POST", body: fileOf(10) }).catch((e) => e);
    expect(err).toMatchObject({ status: 413, message: "That file is larger than 50 MB." });
  });

  it("passes an upload that reaches no server on as a transport failure", async () => {
    setApiBase("http://127.0.0.1:1/api");
    const err = await api<never>("/up", { method: "POST", body: fileOf(10) }).catch(
      (e: Error & { status?: number }) => e,
    );
    // Put back at once for the same reason as in the failed-answer tests.
    setApiBase(`${server.base}/api`);
    // Uploads do not go through `fetch`, so their connection failures need this check of their
    // own.
    expect(err).toBeInstanceOf(TransportError);
    expect(err.status).toBeUndefined();
  });
});

describe("formatApiError", () => {
  // Pins the order of sources: a text body, then `detail`, then the status with its reason, then
  // "Request failed" with the number. A leading "body" is dropped from a location and the rest is
  // joined by dots, with 0 kept as a list index. An empty `message` gives way to the next field,
  // but one of the wrong type ends the search, so `{ message: 5, error: "c" }` gives the status
  // line and not "c".
  it.each([
    ["a non-empty text body", "Nope", 400, "", "Nope"],
    ["detail text", { detail: "Slug taken" }, 409, "Conflict", "Slug taken"],
    ['a location of only "body"', { detail: [{ loc: ["body"], msg: "bad" }] }, 422, "", "bad"],
    ["a location that is not a list", { detail: [{ loc: "email", msg: "bad" }] }, 422, "", "bad"],
    [
      "nested locations",
      { detail: [{ loc: ["body", "items", 0, "sku"], msg: "x" }] },
      422,
      "",
      "items.0.sku: x",
    ],
    ["a location holding only an object", { detail: [{ loc: [{}] }] }, 422, "", "is not valid"],
    [
      "location entries that are neither text nor number are left out",
      { detail: [{ loc: ["body", null, { a: 1 }, ["x"], true, "email", 0, ""], msg: "bad" }] },
      422,
      "",
      "email.0: bad",
    ],
    [
      "an element that is not an object gives its text alone",
      { detail: [[{}], "x", { loc: [[], false], msg: "m" }] },
      422,
      "",
      "is not valid · is not valid · m",
    ],
    [
      "an empty list falls to the reason",
      { detail: [] },
      422,
      "Unprocessable Entity",
      "422 Unprocessable Entity",
    ],
    [
      "detail message before msg and error",
      { detail: { msg: "b", message: "a", error: "c" } },
      400,
      "",
      "a",
    ],
    ["an empty message is skipped", { detail: { message: "", error: "c" } }, 400, "", "c"],
    [
      "a non-text first field falls through",
      { detail: { message: 5, error: "c" } },
      400,
      "Bad Request",
      "400 Bad Request",
    ],
    ["an empty text body", "", 502, "", "Request failed (502)"],
    ["null body", null, 503, "Service Unavailable", "503 Service Unavailable"],
  ])("%s", (_name, body, status, reason, expected) => {
    // Called directly because some cases, such as a chosen reason with a null body, are simpler to
    // state as arguments than to serve.
    expect(formatApiError(body, status, reason)).toBe(expected);
  });
});
