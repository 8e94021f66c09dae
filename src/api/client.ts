import { secureStore } from "../platform/secureStore";
import { sendUpload } from "../platform/upload";
import { isUploadFile, type UploadAnswer, type UploadFile } from "../platform/uploadTypes";
import { apiBase } from "./config";
import { stallWatch } from "./uploadDeadline";

export type { UploadFile };

const TOKEN_KEY = "ambrel_creator_token";

const REQUEST_DEADLINE_MS = 20000;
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

export const tokenStore = {
  get: async (): Promise<string | undefined> => (await secureStore.get(TOKEN_KEY)) ?? undefined,
  set: (token: string): Promise<void> => secureStore.set(TOKEN_KEY, token),
  clear: (): Promise<void> => secureStore.remove(TOKEN_KEY),
};

type ApiOptions = {
  method?: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  /** A JSON text already encoded by the caller, or one file sent as a multipart form. */
  body?: string | UploadFile;
  headers?: Record<string, string>;
  /** For a file: bytes of the body sent so far, of the total. */
  onProgress?: (sent: number, total: number) => void;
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

const NOT_ANSWERING = "The network is not answering. Try again.";

/** One request under the deadline, which covers sending and the response head, not the body. */
async function fetchWithDeadline(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, deadlineMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (e) {
    if (expired) throw new ServiceError(NOT_ANSWERING, 0, null);
    if (isFetchTypeError(e)) throw new TransportError(e);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One file upload under the stall deadline: it fails only when no byte has moved for the
 * deadline, or the answer's head has not come that long after the last byte left.
 */
async function uploadWithDeadline(
  url: string,
  method: string,
  headers: Record<string, string>,
  file: UploadFile,
  onProgress?: (sent: number, total: number) => void,
): Promise<UploadAnswer> {
  const controller = new AbortController();
  let expired = false;
  const watch = stallWatch(deadlineMs, () => {
    expired = true;
    controller.abort();
  });
  try {
    return await sendUpload({
      url,
      method,
      headers,
      file,
      signal: controller.signal,
      onProgress: (sent, total) => {
        watch.moved();
        onProgress?.(sent, total);
      },
      onHead: () => watch.stop(),
    });
  } catch (e) {
    if (expired) throw new ServiceError(NOT_ANSWERING, 0, null);
    if (isFetchTypeError(e)) throw new TransportError(e);
    throw e;
  } finally {
    watch.stop();
  }
}

/** Calls the service: JSON in and out, the creator's bearer token, one sentence on failure. */
export async function api<T = unknown>(path: string, opts: ApiOptions = {}): Promise<T> {
  const token = await tokenStore.get();
  const file = isUploadFile(opts.body) ? opts.body : undefined;
  const headers: Record<string, string> = {};
  // A multipart form gets its type, with the boundary, from the HTTP layer.
  if (!file) headers["content-type"] = "application/json";
  Object.assign(headers, opts.headers);
  if (token) headers.authorization = `Bearer ${token}`;

  const method = opts.method ?? "GET";
  const url = apiBase() + path;
  const res: UploadAnswer = file
    ? await uploadWithDeadline(url, method, headers, file, opts.onProgress)
    : await fetchWithDeadline(url, { method, headers, body: opts.body as string | undefined });

  if (res.status >= 200 && res.status < 300) {
    if (res.status === 204) return undefined as T;
    return JSON.parse(await res.text()) as T;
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
