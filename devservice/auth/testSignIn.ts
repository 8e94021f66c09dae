// Sign-in for contract tests, through the app's own client over HTTP: the harness helpers
// go through app.inject, which the Jest transform cannot load yet (ESM-only "cookie").
import { api, json } from "../../src/api/client";
import { signInAs } from "../test/appClient";
import type { TestService } from "../test/harness";

type Token = { access_token: string };
type Auth = { authorization: string };

const post = <T>(path: string, body: unknown) => api<T>(path, { method: "POST", body: json(body) });

export async function demoAuthOverHttp(svc: TestService): Promise<Auth> {
  const { email, password } = {
    email: svc.ctx.settings.demoEmail,
    password: svc.ctx.settings.demoPassword,
  };
  const { access_token } = await post<Token>("/auth/login", { email, password });
  return { authorization: `Bearer ${access_token}` };
}

let n = 0;

/** A brand-new creator signed up by e-mail code, the code read from the outbox. */
export async function newCreatorOverHttp(name = "New Creator"): Promise<Auth> {
  const email = `new${++n}.${Date.now()}@example.in`;
  await post("/auth/email-otp/request", { email });
  const { messages } = await api<{ messages: { to: string; code: string }[] }>("/dev/outbox");
  const code = messages.filter((m) => m.to === email).pop()?.code;
  const { access_token } = await post<Token>("/auth/email-otp/verify", { email, code, name });
  return { authorization: `Bearer ${access_token}` };
}

/** Signs the app's client in as `auth` and answers it, for tests that switch accounts. */
export async function as(auth: Auth | Promise<Auth>): Promise<Auth> {
  const a = await auth;
  await signInAs(a);
  return a;
}
