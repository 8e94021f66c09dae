import { createHash, randomInt, timingSafeEqual } from "node:crypto";

import type { Creator } from "./store";
import { issueToken } from "./store";
import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import { fail } from "../http";

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
export const MAX_CODES_PER_WINDOW = 5;
const RATE_WINDOW_MS = 10 * 60 * 1000;

export const EMAIL_MAX = 254;

/**
 * The address rule the sign-in screen applies (something@host.tld, a top label of two or more,
 * no spaces), so both sides agree on what is an address. Read in one pass rather than by a
 * pattern: the pattern backtracks on every dot, and the length is checked before anything else.
 */
export function isEmailAddress(email: string): boolean {
  if (email.length > EMAIL_MAX || /\s/.test(email)) return false;
  const at = email.indexOf("@");
  if (at < 1 || email.indexOf("@", at + 1) !== -1) return false;
  const host = email.slice(at + 1);
  // The earliest dot after the host's first character leaves the longest top label.
  const dot = host.indexOf(".", 1);
  return dot !== -1 && host.length - dot - 1 >= 2;
}

export type CodeRequestAnswer = { sent: boolean; retryable?: boolean; message?: string };

const digest = (code: string) => createHash("sha256").update(code).digest();

const domainIs = (email: string, domain: string) => {
  const host = email.slice(email.lastIndexOf("@") + 1);
  return host === domain || host.endsWith(`.${domain}`);
};

export function requestCode(ctx: Ctx, email: string): CodeRequestAnswer {
  // Two reserved test domains stand in for a mail provider that refuses or is down.
  if (domainIs(email, "bounce.test")) {
    return {
      sent: false,
      retryable: false,
      message: "Address blocked at our mail provider after a bounce",
    };
  }
  if (domainIs(email, "mailfail.test")) return { sent: false };

  const now = ctx.now();
  const recent = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM email_codes WHERE email = ? AND created_ms > ?")
    .get(email, now - RATE_WINDOW_MS) as { n: number };
  if (recent.n >= MAX_CODES_PER_WINDOW) {
    return { sent: false, retryable: true, message: "Too many codes requested" };
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  tx(ctx.db, () => {
    // Only the newest code counts, so an older e-mail cannot be replayed.
    ctx.db.prepare("UPDATE email_codes SET spent = 1 WHERE email = ? AND spent = 0").run(email);
    ctx.db
      .prepare(
        "INSERT INTO email_codes (email, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)",
      )
      .run(email, digest(code).toString("hex"), now, now + CODE_TTL_MS);
    ctx.db
      .prepare(
        "INSERT INTO mail_outbox (to_email, subject, text, code, sent_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        email,
        `${code} is your Ambrel sign-in code`,
        `Your Ambrel code is ${code}. It expires in 10 minutes. ` +
          "If you didn't ask for it, you can ignore this email.",
        code,
        nowIso(now),
      );
  });
  ctx.log(`[mail] code for ${email}: ${code}`);
  return { sent: true };
}

type CodeRow = {
  id: number;
  code_hash: string;
  expires_ms: number;
  attempts: number;
  spent: number;
};

/** Checks a code and answers the creator it signs in, creating a new one when a name is given. */
export function verifyCode(
  ctx: Ctx,
  email: string,
  code: string,
  name: string | undefined,
): { access_token: string; token_type: "bearer" } {
  const row = ctx.db
    .prepare(
      "SELECT id, code_hash, expires_ms, attempts, spent FROM email_codes WHERE email = ? ORDER BY id DESC LIMIT 1",
    )
    .get(email) as CodeRow | undefined;
  const expired = "That code has expired. Ask for a new one.";
  if (!row || row.spent || row.attempts >= MAX_WRONG_ATTEMPTS || ctx.now() >= row.expires_ms) {
    return fail(400, expired);
  }
  if (!timingSafeEqual(digest(code), Buffer.from(row.code_hash, "hex"))) {
    ctx.db.prepare("UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    return fail(400, "That code is not right. Check the email and try again.");
  }

  const existing = ctx.db.prepare("SELECT id FROM creators WHERE email = ?").get(email) as
    Pick<Creator, "id"> | undefined;
  // The code stays usable here so the creator can add a name and send it again.
  if (!existing && !name) return fail(400, "Tell us your name to create your account.");

  const token = tx(ctx.db, () => {
    ctx.db.prepare("UPDATE email_codes SET spent = 1 WHERE id = ?").run(row.id);
    const id =
      existing?.id ??
      Number(
        ctx.db
          .prepare("INSERT INTO creators (email, name, created_at) VALUES (?, ?, ?)")
          .run(email, name, nowIso(ctx.now())).lastInsertRowid,
      );
    return issueToken(ctx.db, id);
  });
  return { access_token: token, token_type: "bearer" };
}

export type OutboxMessage = {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sent_at: string;
};

export function outbox(ctx: Ctx, limit = 200): OutboxMessage[] {
  const rows = ctx.db
    .prepare(
      `SELECT to_email AS "to", subject, text, code, sent_at FROM
         (SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?) ORDER BY id ASC`,
    )
    .all(limit) as OutboxMessage[];
  return rows;
}
