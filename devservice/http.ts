import type { FastifyReply, FastifyRequest } from "fastify";

/** A refusal the app shows as-is: `detail` is a text, or a list of `{loc, msg}` pairs for 422. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === "string" ? detail : `HTTP ${status}`);
  }
}

export const fail = (status: number, detail: string): never => {
  throw new HttpError(status, detail);
};

export type FieldProblem = { loc: (string | number)[]; msg: string };

/** The 422 of a request's bad fields, every one at once. */
export const unprocessable = (problems: FieldProblem[]): HttpError =>
  new HttpError(
    422,
    problems.map((p) => ({ ...p, type: "value_error" })),
  );

export const invalid = (problems: FieldProblem[]): never => {
  throw unprocessable(problems);
};

export const notFound = (what = "Not found"): never => fail(404, what);

export const DATE_TIME_MSG = "Input should be a valid date-time";
export const WEB_ADDRESS_MSG = "Should be an http or https address";

/**
 * An ISO 8601 date-time, normalised to UTC; undefined when absent, null when sent as null,
 * false when it is not one. JSON Schema's date-time wants seconds, which the app leaves out.
 */
export function dateTimeOf(v: unknown): string | null | undefined | false {
  if (v === undefined || v === null) return v;
  const ok = typeof v === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v.trim());
  const ms = ok ? Date.parse(v.trim()) : NaN;
  return Number.isNaN(ms) ? false : new Date(ms).toISOString();
}

/**
 * An http or https address of at most 2,048 characters, trimmed; null when sent as null or
 * blank, undefined when absent, false when it is not one.
 */
export function webAddressOf(v: unknown): string | null | undefined | false {
  if (v === undefined) return undefined;
  if (v === null || (typeof v === "string" && !v.trim())) return null;
  const t = typeof v === "string" ? v.trim() : "";
  try {
    const u = new URL(t);
    return (u.protocol === "https:" || u.protocol === "http:") && t.length <= 2048 ? t : false;
  } catch {
    return false;
  }
}

/** What a write that found the disk full or read-only answers. */
export const NO_ROOM = "The service has no room to keep this right now; try again later.";

// A full disk, a quota, a read-only folder or mount, and SQLite saying the same of its file.
const NO_ROOM_CODES = new Set(["ENOSPC", "EDQUOT", "EROFS", "EACCES", "EPERM"]);
const NO_ROOM_SQLITE = /^SQLITE_(FULL|READONLY|IOERR_WRITE|IOERR_FSYNC)/;
// ffmpeg says so in its own words.
const NO_ROOM_TEXT = /No space left on device|Read-only file system|Disk quota exceeded/;

/** True when an error is a write the disk had no room for (or no right to make). */
export function isNoRoom(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== "object") return false;
  if (typeof e.code === "string" && (NO_ROOM_CODES.has(e.code) || NO_ROOM_SQLITE.test(e.code))) {
    return true;
  }
  return typeof e.message === "string" && NO_ROOM_TEXT.test(e.message);
}

// Long enough for a phone to finish sending a refused clip on a fair link.
const DRAIN_MS = 5000;

const hasBodyLeft = (raw: FastifyRequest["raw"]): boolean => {
  if (raw.complete || raw.destroyed || raw.readableEnded) return false;
  const length = raw.headers["content-length"];
  return raw.headers["transfer-encoding"] !== undefined || (!!length && length !== "0");
};

/**
 * An answer given before its request's body was read to the end (an upload refused for its
 * size, its kind or a full disk) would leave the rest of the body on the connection, where
 * nothing reads it: the phone's next request on that connection would never be answered. The
 * rest is read and dropped before the answer goes; a body still coming after DRAIN_MS is left
 * and the answer closes the connection.
 */
export async function settleBody(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const raw = req.raw;
  if (!hasBodyLeft(raw)) return;
  raw.unpipe();
  const ended = await new Promise<boolean>((resolve) => {
    const done = (whole: boolean) => {
      clearTimeout(timer);
      raw.off("end", onEnd).off("close", onClose).off("error", onError);
      resolve(whole);
    };
    const onEnd = () => done(true);
    const onClose = () => done(raw.complete);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), DRAIN_MS);
    raw.on("end", onEnd).on("close", onClose).on("error", onError);
    raw.resume();
  });
  if (!ended) reply.header("connection", "close");
}

export function sendError(err: unknown, reply: FastifyReply): FastifyReply {
  if (err instanceof HttpError) return reply.code(err.status).send({ detail: err.detail });
  if (isNoRoom(err)) {
    reply.log.warn(err);
    return reply.code(507).send({ detail: NO_ROOM });
  }
  const e = err as { statusCode?: number; code?: string; message?: string };
  if (e && typeof e.statusCode === "number" && e.statusCode >= 400 && e.statusCode < 500) {
    // Fastify's own refusals (bad JSON, too large, unsupported type) keep their status.
    return reply.code(e.statusCode).send({ detail: e.message || "Bad request" });
  }
  reply.log.error(err);
  return reply.code(500).send({ detail: "Something went wrong on our side. Try again." });
}
