import { setApiBase } from "../api/config";

export const FAKE_BASE = "https://api.test/api";

export type FakeRequest = {
  method: string;
  /** Path after the API base, with its query string. */
  path: string;
  headers: Record<string, string>;
  /** The decoded JSON body, the raw text when it is not JSON, or the FormData sent. */
  body: unknown;
};

export type FakeReply = { status?: number; body?: unknown; reason?: string; raw?: string };
type Responder = FakeReply | ((req: FakeRequest) => FakeReply | Promise<FakeReply>);
type Route = { method: string; path: string; reply: Responder };

const decode = (body: unknown): unknown => {
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
};

/**
 * The service as tests script it: answers by method and path (the path without its query
 * string matches too) and records every request so a test asserts what was sent. The real
 * `api` client runs on top; only `fetch` is replaced. Later routes win over earlier ones.
 */
export function fakeService() {
  const routes: Route[] = [];
  const requests: FakeRequest[] = [];
  // Requests still waiting for their answer. Each one holds the client's 20 s deadline timer,
  // which would keep the test worker alive after its file ends; they are ended with the file.
  const waiting = new Set<(e: Error) => void>();
  afterAll(() => {
    waiting.forEach((end) => end(new Error("the test file ended")));
    waiting.clear();
  });

  const fetchImpl = async (url: string, init: RequestInit = {}) => {
    const path = url.startsWith(FAKE_BASE) ? url.slice(FAKE_BASE.length) : url;
    const headers = { ...(init.headers as Record<string, string>) };
    const req: FakeRequest = {
      method: init.method ?? "GET",
      path,
      headers,
      body: decode(init.body),
    };
    requests.push(req);
    const bare = path.split("?")[0];
    const route = [...routes]
      .reverse()
      .find((r) => r.method === req.method && (r.path === path || r.path === bare));
    const signal = init.signal;
    const reply: FakeReply = route
      ? typeof route.reply === "function"
        ? await new Promise<FakeReply>((resolve, reject) => {
            const settle =
              <T>(fn: (v: T) => void) =>
              (v: T) => {
                waiting.delete(reject);
                fn(v);
              };
            waiting.add(reject);
            signal?.addEventListener("abort", () => settle(reject)(new Error("aborted")));
            Promise.resolve(
              (route.reply as (r: FakeRequest) => FakeReply | Promise<FakeReply>)(req),
            ).then(settle(resolve), settle(reject));
          })
        : route.reply
      : { status: 404, body: { detail: "Not found" } };
    const status = reply.status ?? 200;
    const text = reply.raw ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: reply.reason ?? "",
      json: async () => JSON.parse(text),
      text: async () => text,
    };
  };

  const svc = {
    requests,
    /** Answers `method path` with a reply, or with what a function returns (it may throw). */
    on(method: string, path: string, reply: Responder) {
      routes.push({ method, path, reply });
      return svc;
    },
    /** Leaves `method path` unanswered until the test calls the returned function with a reply. */
    hold(method: string, path: string) {
      let release: (reply: FakeReply) => void = () => {};
      svc.on(method, path, () => new Promise<FakeReply>((r) => (release = r)));
      return (reply: FakeReply) => release(reply);
    },
    /** A refusal with a `detail` text. */
    fail(method: string, path: string, status: number, detail?: string) {
      return svc.on(method, path, { status, body: detail === undefined ? null : { detail } });
    },
    /** Requests sent to `method path` (query string ignored unless given). */
    sent(method: string, path: string) {
      return requests.filter(
        (r) => r.method === method && (r.path === path || r.path.split("?")[0] === path),
      );
    },
    reset() {
      routes.length = 0;
      requests.length = 0;
    },
    install() {
      setApiBase(FAKE_BASE);
      globalThis.fetch = jest.fn(fetchImpl) as unknown as typeof fetch;
      return svc;
    },
  };
  return svc;
}

export type FakeService = ReturnType<typeof fakeService>;

/** A request that never answers: for the deadline. */
export const never = (): Promise<FakeReply> => new Promise<FakeReply>(() => {});
