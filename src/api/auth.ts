import { api, json } from "./client";
import { expectRecord, filledText, isRecord, optText, type JsonRecord } from "./read";

/** The creator signed in, as "/me" answers; only `email` is read, the rest travels along. */
export type CreatorProfile = JsonRecord & { email?: string };

export type EmailCodeResult = { sent: boolean; detail?: string; retryable?: boolean };

const BLOCKED =
  "That address is blocked at our mail provider, usually after a bounce. Try a different email, or sign in with your password.";
const RETRY_SOON = "We couldn't send that code just now. Try again in a moment.";
const CODES_DOWN =
  "Email codes aren't going out at the moment. Sign in with your password instead, or try again later.";

/** What a creator is told when a code was not sent, from the service's answer. */
export function emailCodeResult(answer: unknown): EmailCodeResult {
  const a = isRecord(answer) ? answer : {};
  if (a.sent === true) return { sent: true };
  const retryable = a.retryable !== false;
  const detail = /blocked at our mail provider/i.test(optText(a.message) ?? "")
    ? BLOCKED
    : retryable
      ? RETRY_SOON
      : CODES_DOWN;
  return { sent: false, detail, retryable };
}

function tokenOf(answer: unknown): string {
  const token = filledText(isRecord(answer) ? answer.access_token : undefined);
  if (!token) throw new Error("No token in response");
  return token;
}

/** A profile record, with its `email` kept only when it is a text. */
export function readProfile(r: JsonRecord): CreatorProfile {
  const email = optText(r.email);
  const { email: _sent, ...rest } = r;
  return email === undefined ? rest : { ...rest, email };
}

/** The signed-in creator; an answer that is not a record fails like a failed read. */
export async function fetchMe(): Promise<CreatorProfile> {
  return readProfile(expectRecord(await api<unknown>("/me"), "a profile"));
}

/** Signs in with a password; answers the session token. */
export async function passwordLogin(email: string, password: string): Promise<string> {
  return tokenOf(
    await api<unknown>("/auth/login", { method: "POST", body: json({ email, password }) }),
  );
}

export async function requestEmailCode(email: string): Promise<EmailCodeResult> {
  const answer = await api<unknown>("/auth/email-otp/request", {
    method: "POST",
    body: json({ email: email.trim().toLowerCase() }),
  });
  return emailCodeResult(answer);
}

/** Signs in with an e-mail code, naming a new creator when `name` has something in it. */
export async function verifyEmailCode(email: string, code: string, name?: string): Promise<string> {
  const body: Record<string, string> = { email: email.trim().toLowerCase(), code: code.trim() };
  const n = name?.trim();
  if (n) body.name = n;
  return tokenOf(
    await api<unknown>("/auth/email-otp/verify", { method: "POST", body: json(body) }),
  );
}
