/*
 * Inserts the demo creator, dated 214 days back on the service's clock.
 */
import type { Ctx } from "../context";
import { nowIso } from "../db";
import { hashPassword } from "./store";

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedAuth(ctx: Ctx): void {
  // A plain INSERT: email is UNIQUE, so a second run on the same database throws.
  ctx.db
    .prepare("INSERT INTO creators (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)")
    .run(
      ctx.settings.demoEmail.toLowerCase(),
      "Priya Sharma",
      hashPassword(ctx.settings.demoPassword),
      nowIso(ctx.now() - 214 * DAY_MS),
    );
}
