import type { FastifyInstance } from "fastify";

import { SIGNED_OUT } from "./guard";
import type { Area, Ctx } from "../context";
import { bodyObject, fail, Fields, notFound } from "../http";
import { EMAIL_MAX, isEmailAddress, outbox, requestCode, verifyCode } from "./emailCode";
import { isLocalRequest } from "./loopback";
import { authSchema } from "./schema";
import { seedAuth } from "./seed";
import { checkPassword, hashPassword, issueToken } from "./store";

// Checked against when the address is unknown, so a miss costs as long as a wrong password.
const UNKNOWN_HASH = hashPassword("not-a-real-password");

/** A trimmed, lower-cased address, or a 422 on `email`. */
function emailField(f: Fields): string {
  const email = f.text("email", { required: true, max: EMAIL_MAX })?.toLowerCase();
  // An address over the limit already has its problem.
  if (email && email.length <= EMAIL_MAX && !isEmailAddress(email)) {
    f.problem("email", "Enter a valid email address");
  }
  return email ?? "";
}

function routes(app: FastifyInstance, ctx: Ctx) {
  app.post("/auth/login", SIGNED_OUT, async (req) => {
    const f = new Fields(bodyObject(req));
    const email = f.text("email", { required: true, max: EMAIL_MAX })?.toLowerCase() ?? "";
    const password = f.raw("password");
    if (password === undefined || password === null || password === "")
      f.problem("password", "Field required");
    else if (typeof password !== "string") f.problem("password", "Input should be a valid string");
    f.done();
    const row = ctx.db
      .prepare("SELECT id, password_hash FROM creators WHERE email = ?")
      .get(email) as { id: number; password_hash: string | null } | undefined;
    const ok = checkPassword(password as string, row ? row.password_hash : UNKNOWN_HASH);
    if (!row || !row.password_hash || !ok) return fail(401, "That email and password don't match.");
    return { access_token: issueToken(ctx.db, row.id), token_type: "bearer" };
  });

  app.post("/auth/email-otp/request", SIGNED_OUT, async (req) => {
    const f = new Fields(bodyObject(req));
    const email = emailField(f);
    f.done();
    return requestCode(ctx, email);
  });

  app.post("/auth/email-otp/verify", SIGNED_OUT, async (req) => {
    const f = new Fields(bodyObject(req));
    const email = emailField(f);
    const code = f.text("code", { required: true, max: 12 });
    const name = f.text("name", { max: 140 });
    f.done();
    return verifyCode(ctx, email, code ?? "", name || undefined);
  });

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
