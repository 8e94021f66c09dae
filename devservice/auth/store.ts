/*
 * Keeps password hashes and session tokens, and turns a request back into its creator. A sign-in
 * ends in issueToken; later requests go through bearer, creatorForToken and requireCreator, which
 * look up the digest of the token they were sent.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";

import type { DB } from "../db";
import { fail } from "../http";

export type Creator = { id: number; email: string; name: string; created_at: string };

/**
 * Answers `scrypt$<salt>$<key>` in hex. The salt is random, so hashing one password twice gives
 * two different strings; compare with checkPassword only.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

export function checkPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [kind, saltHex, keyHex] = stored.split("$");
  if (kind !== "scrypt" || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, "hex");
  // Derives as many bytes as the stored key has, because timingSafeEqual throws on buffers of
  // unequal length.
  const actual = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length);
  return timingSafeEqual(expected, actual);
}

// Only a digest of each token is kept, so a copied database does not hand out sessions.
const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/**
 * The plain token exists only in this return value; it cannot be read back from the table.
 */
export function issueToken(db: DB, creatorId: number): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO tokens (token_hash, creator_id, created_at) VALUES (?, ?, ?)").run(
    digest(token),
    creatorId,
    new Date().toISOString(),
  );
  return token;
}

export function creatorForToken(db: DB, token: string): Creator | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT c.id, c.email, c.name, c.created_at FROM tokens t JOIN creators c ON c.id = t.creator_id
       WHERE t.token_hash = ?`,
    )
    .get(digest(token)) as Creator | undefined;
}

/**
 * The scheme matches in any case: "bearer  abc" gives "abc". A missing or different header gives
 * "", which creatorForToken answers with undefined.
 */
export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== "string") return "";
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : "";
}

/** The signed-in creator of a request, or a 401 refusal. */
export function requireCreator(db: DB, req: FastifyRequest): Creator {
  const c = creatorForToken(db, bearer(req));
  if (!c) return fail(401, "Sign in again to continue.");
  return c;
}
