/*
 * Tests the session provider without any screens, against a fake service and the device's token
 * and profile storage. Probe copies the current session into a shared holder, and mount renders it
 * and waits for the start-up check to settle. Tests then call session operations through that
 * holder and compare the session, the requests sent and what is left in storage. Whatever the
 * start-up check is meant to find, a token, a cached profile or an answer, must be in place before
 * mount.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";

import { setRequestDeadline, tokenStore } from "../api/client";
import { Text } from "../components/Text";
import { signedInCreator } from "../lib/signedInCreator";
import { fakeService, never } from "../test/fakeService";
import { AuthProvider, emailCodeResult, useSession, type Session } from "./AuthProvider";

const svc = fakeService();
const probe: { current: Session } = { current: undefined as unknown as Session };

function Probe() {
  const session = useSession();
  // Without a dependency list the effect runs after every render of Probe, so the holder has the
  // latest session and not the one from the first render.
  useEffect(() => {
    probe.current = session;
  });
  return (
    <Text>
      {session.loading ? "loading" : "settled"} me={session.me ? String(session.me.email) : "none"}{" "}
      offline={String(session.offline)}
    </Text>
  );
}

async function mount() {
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // Until loading turns false the start-up check has no outcome, and an empty profile would say
  // nothing about being signed out.
  await waitFor(() => expect(probe.current.loading).toBe(false));
}

beforeEach(async () => {
  svc.reset();
  svc.install();
  // Undoes the short deadline that the cached-profile cases set, which would otherwise carry over
  // into later tests.
  setRequestDeadline();
  // Token and cached profile outlive the rendered provider, so leftovers would let the next test
  // start signed in.
  await tokenStore.clear();
  await AsyncStorage.clear();
});

describe("start-up check", () => {
  it("settles signed out without asking the service when no token is stored", async () => {
    await mount();
    expect(probe.current.me).toBeNull();
    expect(svc.requests).toHaveLength(0);
  });

  it("signs in with the fetched profile and caches it", async () => {
    await tokenStore.set("t1");
    svc.on("GET", "/me", { body: { email: "neha@ambrel.in", id: 7 } });
    await mount();
    expect(screen.getByText(/me=neha@ambrel.in offline=false/)).toBeTruthy();
    // The session may settle before the cache is written, so the stored value is polled instead of
    // read once.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem("creator_me_v1")) ?? "{}")).toEqual({
        email: "neha@ambrel.in",
        id: 7,
      }),
    );
  });

  it.each([401, 403])(
    "ends the session when the service refuses the token with %i",
    async (status) => {
      await tokenStore.set("t1");
      // The old profile is there to be found: a refused token must erase it, not fall back on it
      // as a server error does.
      await AsyncStorage.setItem("creator_me_v1", '{"email":"old@ambrel.in"}');
      svc.fail("GET", "/me", status, "Sign in again");
      await mount();
      expect(probe.current.me).toBeNull();
      expect(probe.current.offline).toBe(false);
      expect(await tokenStore.get()).toBeUndefined();
      expect(await AsyncStorage.getItem("creator_me_v1")).toBeNull();
    },
  );

  // What these cases share is that none of them is a refusal of the token, so the creator stays
  // signed in from the cache. The last one is a successful answer whose body, a plain string,
  // cannot serve as a profile.
  it.each([
    ["a 500 answer", () => svc.fail("GET", "/me", 500)],
    ["no answer within the deadline", () => svc.on("GET", "/me", never)],
    [
      "a transport failure",
      () => svc.on("GET", "/me", () => Promise.reject(new TypeError("Network request failed"))),
    ],
    ["a profile that is not a record", () => svc.on("GET", "/me", { body: "ok" })],
  ])("signs in from the cached profile on %s, keeping token and cache", async (_name, arrange) => {
    // Lets the case that never answers run into its deadline quickly, within the test's own time
    // limit.
    setRequestDeadline(30);
    await tokenStore.set("t1");
    await AsyncStorage.setItem("creator_me_v1", '{"email":"cached@ambrel.in"}');
    arrange();
    await mount();
    expect(probe.current.me).toEqual({ email: "cached@ambrel.in" });
    expect(probe.current.offline).toBe(true);
    expect(await tokenStore.get()).toBe("t1");
    expect(await AsyncStorage.getItem("creator_me_v1")).toBe('{"email":"cached@ambrel.in"}');
  });

  // "[1, 2]" is valid JSON but an array, so decoding alone is not enough to accept a cache. All
  // three cases end signed out yet offline, unlike a refused token, which leaves offline false.
  it.each([
    ["nothing cached", null],
    ["an undecodable cache", "{not json"],
    ["a cache that is no record", "[1, 2]"],
  ])("stays on sign-in, offline, with %s", async (_name, cached) => {
    await tokenStore.set("t1");
    if (cached) await AsyncStorage.setItem("creator_me_v1", cached);
    svc.fail("GET", "/me", 502);
    await mount();
    expect(probe.current.me).toBeNull();
    expect(probe.current.offline).toBe(true);
  });

  it("treats a key store that cannot be read as no token", async () => {
    const store = jest.requireMock("expo-secure-store") as { getItemAsync: jest.Mock };
    // Fails one read only, so later tests get a working key store again.
    store.getItemAsync.mockRejectedValueOnce(new Error("keystore unavailable"));
    await mount();
    expect(probe.current.me).toBeNull();
    expect(svc.requests).toHaveLength(0);
  });
});

describe("sign-in operations", () => {
  it("stores the token from a password sign-in and fetches the profile", async () => {
    await mount();
    svc.on("POST", "/auth/login", { body: { access_token: "fresh" } });
    svc.on("GET", "/me", { body: { email: "a@b.in" } });
    await act(() => probe.current.login(" A@b.in ", "pw"));
    // A password sign-in sends the address exactly as typed, spaces and capitals included, unlike
    // the code requests, which trim and lower-case it.
    expect(svc.sent("POST", "/auth/login")[0].body).toEqual({ email: " A@b.in ", password: "pw" });
    expect(await tokenStore.get()).toBe("fresh");
    expect(probe.current.me).toEqual({ email: "a@b.in" });
  });

  it('fails with "No token in response" and stores nothing when the answer has no token', async () => {
    await mount();
    svc.on("POST", "/auth/login", { body: { token_type: "bearer" } });
    await expect(probe.current.login("a@b.in", "pw")).rejects.toThrow("No token in response");
    expect(await tokenStore.get()).toBeUndefined();
  });

  it("passes a refused sign-in on unchanged", async () => {
    await mount();
    svc.fail("POST", "/auth/login", 401, "That email and password don't match.");
    // Checks the status as well as the message, so wrapping the failure in a plain Error would not
    // pass.
    await expect(probe.current.login("a@b.in", "x")).rejects.toMatchObject({
      status: 401,
      message: "That email and password don't match.",
    });
  });

  it("sends a trimmed, lower-cased address for a code", async () => {
    await mount();
    svc.on("POST", "/auth/email-otp/request", { body: { sent: true } });
    await expect(probe.current.requestEmailCode("  Neha@Ambrel.IN ")).resolves.toEqual({
      sent: true,
    });
    expect(svc.sent("POST", "/auth/email-otp/request")[0].body).toEqual({
      email: "neha@ambrel.in",
    });
  });

  it.each([
    ["a name of only spaces", "   ", undefined],
    ["no name", undefined, undefined],
    ["a name with spaces around it", "  Neha K ", "Neha K"],
  ])("verifies a code with %s", async (_n, name, sentName) => {
    await mount();
    svc.on("POST", "/auth/email-otp/verify", { body: { access_token: "otp-token" } });
    svc.on("GET", "/me", { body: { email: "neha@ambrel.in" } });
    // The code has outer spaces as well as the address, and both arrive trimmed.
    await act(() => probe.current.verifyEmailCode(" Neha@Ambrel.in", " 123456 ", name));
    const body = svc.sent("POST", "/auth/email-otp/verify")[0].body as Record<string, unknown>;
    expect(body).toEqual({
      email: "neha@ambrel.in",
      code: "123456",
      ...(sentName ? { name: sentName } : {}),
    });
    // toEqual treats a key set to undefined like a missing one, so this separate check is what
    // proves the name was left out.
    expect("name" in body).toBe(sentName !== undefined);
    expect(probe.current.me).toEqual({ email: "neha@ambrel.in" });
  });

  it("signs out: token and cached profile gone, offline left as it was", async () => {
    await tokenStore.set("t1");
    // A server error with a cached profile gives a session that is signed in and offline, the
    // state needed to see that signing out leaves offline alone.
    svc.fail("GET", "/me", 500);
    await AsyncStorage.setItem("creator_me_v1", '{"email":"c@ambrel.in"}');
    await mount();
    expect(probe.current.offline).toBe(true);
    await act(() => probe.current.logout());
    expect(probe.current.me).toBeNull();
    expect(probe.current.offline).toBe(true);
    expect(await tokenStore.get()).toBeUndefined();
    expect(await AsyncStorage.getItem("creator_me_v1")).toBeNull();
  });

  it("names whose device data is in use from before the signed-in screens show until sign-out", async () => {
    await tokenStore.set("t1");
    svc.on("GET", "/me", { body: { email: "neha@ambrel.in", id: 7 } });
    const seen: (string | null)[] = [];
    function Screens() {
      const { me } = useSession();
      // What a signed-in screen reads on its first render.
      if (me) seen.push(signedInCreator());
      return null;
    }
    await render(
      <AuthProvider>
        <Probe />
        <Screens />
      </AuthProvider>,
    );
    await waitFor(() => expect(probe.current.me).not.toBeNull());
    // The value is built from the profile's id, 7, although the profile has an email as well.
    expect(seen[0]).toBe("id-7");
    await act(() => probe.current.logout());
    expect(signedInCreator()).toBeNull();
  });
});

describe("what a creator is told when a code was not sent", () => {
  const BLOCKED =
    "That address is blocked at our mail provider, usually after a bounce. Try a different email, or sign in with your password.";
  // A sent code drops every other field of the answer. Otherwise the blocked phrase is matched
  // whatever its capitals, and only a real false counts as not retryable: the string "no" and an
  // answer of null both give the temporary wording.
  it.each([
    [{ sent: true, retryable: false, message: "x" }, { sent: true }],
    [
      { sent: false, retryable: false, message: "Blocked At Our Mail Provider" },
      { sent: false, retryable: false, detail: BLOCKED },
    ],
    [
      { sent: false },
      {
        sent: false,
        retryable: true,
        detail: "We couldn't send that code just now. Try again in a moment.",
      },
    ],
    [
      { sent: false, retryable: false },
      {
        sent: false,
        retryable: false,
        detail:
          "Email codes aren't going out at the moment. Sign in with your password instead, or try again later.",
      },
    ],
    [
      { sent: false, retryable: "no" },
      {
        sent: false,
        retryable: true,
        detail: "We couldn't send that code just now. Try again in a moment.",
      },
    ],
    [
      null,
      {
        sent: false,
        retryable: true,
        detail: "We couldn't send that code just now. Try again in a moment.",
      },
    ],
  ])("%j → %j", (answer, result) => {
    expect(emailCodeResult(answer)).toEqual(result);
  });
});

// With no provider above it, useSession returns a default whose operations resolve without sending
// anything, so a component drawn alone shows the loading state instead of throwing.
it("outside a provider the session reads as still checking and does nothing", async () => {
  await render(<Probe />);
  expect(probe.current.me).toBeNull();
  expect(probe.current.loading).toBe(true);
  await expect(probe.current.requestEmailCode("a@b.in")).resolves.toMatchObject({ sent: false });
  await expect(probe.current.login("a", "b")).resolves.toBeUndefined();
  expect(svc.requests).toHaveLength(0);
});
