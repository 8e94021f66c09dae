/*
 * Answers the sign-in requests: password login, asking for an e-mail code, trading that code for a
 * sign-in, the signed-in creator's own record, and the outbox of codes. A body passes its schema
 * before a handler runs, which is why the handlers cast `req.body` without testing it. Routes
 * spread with `SIGNED_OUT` take callers who have no token; `/me` lacks it and relies on
 * `req.creator` being set beforehand. Both code routes pass the e-mail through `address`, so the
 * code is asked for and checked under the same spelling.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { SIGNED_OUT } from "./guard";
import type { Area, Ctx } from "../context";
import { fail, invalid, notFound } from "../http";
import { body, text } from "../validation";
import { EMAIL_MAX, isEmailAddress, outbox, requestCode, verifyCode } from "./emailCode";
import { isLocalRequest } from "./loopback";
import { authSchema } from "./schema";
import { seedAuth } from "./seed";
import { checkPassword, hashPassword, issueToken } from "./store";

// Checked against when the address is unknown, so a miss costs as long as a wrong password.
const UNKNOWN_HASH = hashPassword("not-a-real-password");

const email = text({ required: true, max: EMAIL_MAX });

/** The address, lower-cased, or a 422 on `email` when it is not one. */
function address(req: FastifyRequest): string {
  const e = (req.body as { email: string }).email.toLowerCase();
  if (!isEmailAddress(e)) invalid([{ loc: ["body", "email"], msg: "Enter a valid email address" }]);
  return e;
}

const loginBody = body({
  email,
  // Sent as typed: a password is never trimmed.
  password: {
    type: ["string", "null"],
    present: "text",
    message: { type: "Input should be a valid string" },
  },
});
const codeBody = body({ email });
const verifyBody = body({
  email,
  code: text({ required: true, max: 12 }),
  name: text({ max: 140 }),
});

function routes(app: FastifyInstance, ctx: Ctx) {
  app.post("/auth/login", { ...SIGNED_OUT, schema: { body: loginBody } }, async (req) => {
    const { password } = req.body as { password: string };
    // A malformed address isn't refused with a 422 here; it matches no row and ends in the same
    // 401 as a wrong password.
    const email = (req.body as { email: string }).email.toLowerCase();
    const row = ctx.db
      .prepare("SELECT id, password_hash FROM creators WHERE email = ?")
      .get(email) as { id: number; password_hash: string | null } | undefined;
    // Has to run before the test for a missing row: returning early would skip the hash check and
    // undo what `UNKNOWN_HASH` is for.
    const ok = checkPassword(password, row ? row.password_hash : UNKNOWN_HASH);
    // An unknown address, an account without a password and a wrong password share one message, so
    // the answer doesn't tell which it was.
    if (!row || !row.password_hash || !ok) return fail(401, "That email and password don't match.");
    return { access_token: issueToken(ctx.db, row.id), token_type: "bearer" };
  });

  app.post("/auth/email-otp/request", { ...SIGNED_OUT, schema: { body: codeBody } }, async (req) =>
    requestCode(ctx, address(req)),
  );

  app.post(
    "/auth/email-otp/verify",
    { ...SIGNED_OUT, schema: { body: verifyBody } },
    async (req) => {
      const { code, name } = req.body as { code: string; name?: string | null };
      // A null or empty name is passed on as undefined, the same as one that wasn't sent.
      return verifyCode(ctx, address(req), code, name || undefined);
    },
  );

  app.get("/me", async (req) => {
    const c = req.creator;
    return { id: c.id, email: c.email, name: c.name, created_at: c.created_at, role: "creator" };
  });

  // Codes in the clear: only for the machine the service runs on.
  app.get("/dev/outbox", SIGNED_OUT, async (req) => {
    if (!isLocalRequest(req)) return notFound();
    return { messages: outbox(ctx) };
  });
}

export const authArea: Area = {
  name: "auth",
  schema: authSchema,
  seed: seedAuth,
  routes,
};
