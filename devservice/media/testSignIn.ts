// Sign-ins for contract tests, made over HTTP with the app's own client: the same requests
// the sign-in screen sends.
import { api, json, tokenStore } from "../../src/api/client";
import type { TestService } from "../test/harness";

export async function signInDemo(svc: TestService): Promise<void> {
  const { access_token } = await api<{ access_token: string }>("/auth/login", {
    method: "POST",
    body: json({ email: svc.ctx.settings.demoEmail, password: svc.ctx.settings.demoPassword }),
  });
  await tokenStore.set(access_token);
}

let n = 0;
/** Signs in a brand-new creator through the e-mail code flow. */
export async function signInNewCreator(): Promise<void> {
  const email = `media.${++n}.${Date.now()}@example.in`;
  await tokenStore.clear();
  await api("/auth/email-otp/request", { method: "POST", body: json({ email }) });
  const { messages } = await api<{ messages: { to: string; code: string }[] }>("/dev/outbox");
  const code = messages.filter((m) => m.to === email).pop()?.code;
  const { access_token } = await api<{ access_token: string }>("/auth/email-otp/verify", {
    method: "POST",
    body: json({ email, code, name: "Second Creator" }),
  });
  await tokenStore.set(access_token);
}
