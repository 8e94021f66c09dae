import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { api, isServiceError, json, tokenStore } from "../api/client";
import { keyValue } from "../platform/keyValue";
import { afterProfileFetch, beforeSignOut } from "./sessionHooks";

const ME_KEY = "creator_me_v1";

/** The object answered by "/me"; only `email` is read, the rest travels along. */
export type CreatorProfile = { email?: string; [key: string]: unknown };

export type EmailCodeResult = { sent: boolean; detail?: string; retryable?: boolean };

export type Session = {
  me: CreatorProfile | null;
  loading: boolean;
  offline: boolean;
  retry: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  requestEmailCode: (email: string) => Promise<EmailCodeResult>;
  verifyEmailCode: (email: string, code: string, name?: string) => Promise<void>;
  logout: () => Promise<void>;
};

const OUTSIDE: Session = {
  me: null,
  loading: true,
  offline: false,
  retry: async () => {},
  login: async () => {},
  requestEmailCode: async () => ({ sent: false }),
  verifyEmailCode: async () => {},
  logout: async () => {},
};

const SessionContext = createContext<Session>(OUTSIDE);

export const useSession = (): Session => useContext(SessionContext);

const BLOCKED =
  "That address is blocked at our mail provider, usually after a bounce. Try a different email, or sign in with your password.";
const RETRY_SOON = "We couldn't send that code just now. Try again in a moment.";
const CODES_DOWN =
  "Email codes aren't going out at the moment. Sign in with your password instead, or try again later.";

/** What a creator is told when a code was not sent, from the service's answer. */
export function emailCodeResult(answer: unknown): EmailCodeResult {
  const a = (typeof answer === "object" && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  if (a.sent === true) return { sent: true };
  const retryable = a.retryable !== false;
  const message = a.message === undefined || a.message === null ? "" : String(a.message);
  const detail = /blocked at our mail provider/i.test(message)
    ? BLOCKED
    : retryable
      ? RETRY_SOON
      : CODES_DOWN;
  return { sent: false, detail, retryable };
}

function tokenOf(answer: unknown): string {
  const t = (answer as { access_token?: unknown } | null)?.access_token;
  if (typeof t !== "string" || !t) throw new Error("No token in response");
  return t;
}

async function cachedProfile(): Promise<CreatorProfile | null> {
  try {
    const text = await keyValue.get(ME_KEY);
    if (!text) return null;
    const v = JSON.parse(text) as unknown;
    return typeof v === "object" && v !== null ? (v as CreatorProfile) : null;
  } catch {
    return null;
  }
}

const ignore = () => {};

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [me, setMe] = useState<CreatorProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);

  const refresh = useCallback(async () => {
    let token: string | undefined;
    try {
      token = await tokenStore.get();
    } catch {
      // A key store that cannot be read holds no usable token: sign in again.
      token = undefined;
    }
    if (!token) {
      setMe(null);
      setLoading(false);
      return;
    }
    setOffline(false);
    try {
      const profile = await api<CreatorProfile>("/me");
      setMe(profile);
      keyValue.set(ME_KEY, JSON.stringify(profile)).catch(ignore);
      try {
        afterProfileFetch();
      } catch {
        // best effort
      }
    } catch (e) {
      if (isServiceError(e) && (e.status === 401 || e.status === 403)) {
        await tokenStore.clear().catch(ignore);
        await keyValue.remove(ME_KEY).catch(ignore);
        setMe(null);
      } else {
        setMe(await cachedProfile());
        setOffline(true);
      }
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const login = useCallback(
    async (email: string, password: string) => {
      const answer = await api("/auth/login", { method: "POST", body: json({ email, password }) });
      await tokenStore.set(tokenOf(answer));
      await refresh();
    },
    [refresh],
  );

  const requestEmailCode = useCallback(async (email: string) => {
    const answer = await api("/auth/email-otp/request", {
      method: "POST",
      body: json({ email: email.trim().toLowerCase() }),
    });
    return emailCodeResult(answer);
  }, []);

  const verifyEmailCode = useCallback(
    async (email: string, code: string, name?: string) => {
      const body: Record<string, string> = {
        email: email.trim().toLowerCase(),
        code: code.trim(),
      };
      const n = name?.trim();
      if (n) body.name = n;
      const answer = await api("/auth/email-otp/verify", { method: "POST", body: json(body) });
      await tokenStore.set(tokenOf(answer));
      await refresh();
    },
    [refresh],
  );

  const logout = useCallback(async () => {
    await beforeSignOut().catch(ignore);
    await tokenStore.clear();
    await keyValue.remove(ME_KEY).catch(ignore);
    setMe(null);
  }, []);

  const value = useMemo<Session>(
    () => ({
      me,
      loading,
      offline,
      retry: refresh,
      login,
      requestEmailCode,
      verifyEmailCode,
      logout,
    }),
    [me, loading, offline, refresh, login, requestEmailCode, verifyEmailCode, logout],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
