/*
 * Keeps the signed-in creator's profile in React state and shares it, with the calls that change
 * it, through a context. Sign-in, retry and the first mount all end in `refresh`, which reads the
 * stored token, fetches the profile and sets `me`. The same profile goes to `setSignedInCreator`
 * first, because code outside React picks the creator's own storage by it. The last fetched
 * profile is also cached, so a start that cannot reach the service still has one to show.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import {
  emailCodeResult,
  fetchMe,
  passwordLogin,
  readProfile,
  requestEmailCode as askForCode,
  verifyEmailCode as signInWithCode,
  type CreatorProfile,
  type EmailCodeResult,
} from "../api/auth";
import { isServiceError, tokenStore } from "../api/client";
import { isRecord } from "../api/read";
import { setSignedInCreator } from "../lib/signedInCreator";
import { keyValue } from "../platform/keyValue";
import { afterProfileFetch, beforeSignOut } from "./sessionHooks";

const ME_KEY = "creator_me_v1";

export type { CreatorProfile, EmailCodeResult };
export { emailCodeResult };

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

/**
 * What `useSession` yields with no provider above it: a session that stays loading, whose calls
 * resolve without doing anything.
 */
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

async function cachedProfile(): Promise<CreatorProfile | null> {
  try {
    const text = await keyValue.get(ME_KEY);
    if (!text) return null;
    // Read as the service's answer is: a stored profile is as untrusted as a received one.
    const v = JSON.parse(text) as unknown;
    return isRecord(v) ? readProfile(v) : null;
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
      setSignedInCreator(null);
      setMe(null);
      setLoading(false);
      return;
    }
    setOffline(false);
    try {
      const profile = await fetchMe();
      // Before the signed-in screens show: they read this creator's drafts and publishes.
      setSignedInCreator(profile);
      setMe(profile);
      keyValue.set(ME_KEY, JSON.stringify(profile)).catch(ignore);
      // The inner try keeps a throw here from reaching the outer catch, which would replace the
      // fresh profile with the cached one and report the app as offline.
      try {
        afterProfileFetch();
      } catch {
        // best effort
      }
    } catch (e) {
      // These two answers drop the token and the cache. After any other failure, say a 500, the
      // token stays for a retry and the cached profile stands in; with none cached, `me` is null
      // while `offline` is true.
      if (isServiceError(e) && (e.status === 401 || e.status === 403)) {
        await tokenStore.clear().catch(ignore);
        await keyValue.remove(ME_KEY).catch(ignore);
        setSignedInCreator(null);
        setMe(null);
      } else {
        const cached = await cachedProfile();
        setSignedInCreator(cached);
        setMe(cached);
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
      // Stored first, since `refresh` takes the token from the store. A refused login rejects to
      // the caller with nothing stored; a failed profile fetch does not reject, and shows in `me`
      // and `offline`.
      await tokenStore.set(await passwordLogin(email, password));
      await refresh();
    },
    [refresh],
  );

  const requestEmailCode = useCallback((email: string) => askForCode(email), []);

  const verifyEmailCode = useCallback(
    async (email: string, code: string, name?: string) => {
      await tokenStore.set(await signInWithCode(email, code, name));
      await refresh();
    },
    [refresh],
  );

  const logout = useCallback(async () => {
    // What this creator left unfinished stays theirs: nothing more of it runs from here on.
    setSignedInCreator(null);
    await beforeSignOut().catch(ignore);
    await tokenStore.clear();
    await keyValue.remove(ME_KEY).catch(ignore);
    setMe(null);
  }, []);

  // The callbacks keep their identity between renders, so this value changes only with `me`,
  // `loading` or `offline`.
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
