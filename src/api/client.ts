import { secureStore } from "../platform/secureStore";
import { apiBase } from "./config";

const TOKEN_KEY = "ambrel_creator_token";

export const REQUEST_DEADLINE_MS = 20000;
let deadlineMs = REQUEST_DEADLINE_MS;

/** Tests shorten the deadline so none waits 20 s; nothing else calls this. */
export function setRequestDeadline(ms: number = REQUEST_DEADLINE_MS): void {
  deadlineMs = ms;
}

/** A failed answer from the service, or the deadline (status 0). */
export class ServiceError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(message: string, status: number, body: unknown) {
    super(message);
    this.name = "ServiceError";
    this.status = status;
    this.body = body;
  }
}

export const isServiceError = (e: unknown): e is ServiceError => e instanceof ServiceError;

export const UNREACHABLE = "Can't reach Ambrel. Check your connection and try again.";

/**
 * The request never reached the service (no connection, name or TLS failure). It carries no
 * status and is not a service error; only its message is ours, because the HTTP layer's own
 * ("Failed to fetch", "Network request failed") means nothing to a creator.
 */
export class TransportError extends TypeError {
  constructor(cause: unknown) {
    super(UNREACHABLE);
    this.name = "TransportError";
    this.cause = cause;
  }
}

/** The message of any failure, for callers that show it with their own fallback. */
export const errorMessage = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === "string" ? e : "";

export const tokenStore = {
  get: async (): Promise<string | undefined> => (await secureStore.get(TOKEN_KEY)) ?? undefined,
  set: (token: string): Promise<void> => secureStore.set(TOKEN_KEY, token),
  clear: (): Promise<void> => secureStore.remove(TOKEN_KEY),
};

export type ApiOptions = {
  method?: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  /** A JSON text already encoded by the caller, or a multipart form. */
  body?: string | FormData;
  headers?: Record<string, string>;
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const nonEmptyText = (v: unknown): v is string => typeof v === "string" && v !== "";

function detailListPiece(el: unknown): string {
  const e = isObject(el) ? el : {};
  // Only texts and numbers name a place; anything else in the list would print "[object Object]".
  const loc = Array.isArray(e.loc)
    ? e.loc
        .filter(
          (p) => (nonEmptyText(p) && p !== "body") || (typeof p === "number" && Number.isFinite(p)),
        )
        .join(".")
    : "";
  const text = nonEmptyText(e.msg) ? e.msg : "is not valid";
  return loc ? `${loc}: ${text}` : text;
}

/** One sentence for a failed answer, from its decoded body, status and reason phrase. */
export function formatApiError(body: unknown, status: number, reason: string): string {
  if (nonEmptyText(body)) return body;
  const detail = isObject(body) ? body.detail : undefined;
  if (nonEmptyText(detail)) return detail;
  if (Array.isArray(detail)) {
    const pieces = detail.map(detailListPiece);
    if (pieces.length) return pieces.join(" · ");
  } else if (isObject(detail)) {
    const first = [detail.message, detail.msg, detail.error].find(
      (v) => v !== undefined && v !== null && v !== "",
    );
    if (typeof first === "string") return first;
  }
  if (reason) return `${status} ${reason}`;
  return `Request failed (${status})`;
}

// fetch reports every failure to reach the server as a TypeError, which may come from another
// realm (Node's own fetch under Jest), so the name is what is checked.
const isFetchTypeError = (e: unknown): boolean =>
  typeof e === "object" && e !== null && (e as { name?: unknown }).name === "TypeError";

/** One request under the deadline, which covers sending and the response head, not the body. */
export async function fetchWithDeadline(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, deadlineMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (e) {
    if (expired) throw new ServiceError("The network is not answering. Try again.", 0, null);
    if (isFetchTypeError(e)) throw new TransportError(e);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== "undefined" && body instanceof FormData;

/** Calls the service: JSON in and out, the creator's bearer token, one sentence on failure. */
export async function api<T = unknown>(path: string, opts: ApiOptions = {}): Promise<T> {
  const token = await tokenStore.get();
  const headers: Record<string, string> = {};
  if (!isForm(opts.body)) headers["content-type"] = "application/json";
  Object.assign(headers, opts.headers);
  if (token) headers.authorization = `Bearer ${token}`;

  const res = await fetchWithDeadline(apiBase() + path, {
    method: opts.method ?? "GET",
    headers,
    body: opts.body,
  });

  if (res.ok) {
    if (res.status === 204) return undefined as T;
    return (await res.json()) as T;
  }
  let body: unknown = null;
  try {
    body = JSON.parse(await res.text());
  } catch {
    body = null;
  }
  throw new ServiceError(formatApiError(body, res.status, res.statusText ?? ""), res.status, body);
}

/** Encodes a JSON request body. */
export const json = (value: unknown): string => JSON.stringify(value);
