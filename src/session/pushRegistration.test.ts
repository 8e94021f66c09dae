/*
 * Checks how a push token is obtained, registered with the service and later revoked, using mocked
 * notifications and a fake service. Registration goes in a fixed order: channels, permission, a
 * relay token if the project id is usable, otherwise or on failure a native token, then the POST.
 * The module under test remembers a registered token between calls, and so between tests, which is
 * why the set-up revokes before it arranges anything else.
 */
import Constants from "expo-constants";

import * as notifications from "../platform/notifications";
import { fakeService } from "../test/fakeService";
import { registerPushToken, revokePushToken, usableProjectId } from "./pushRegistration";

// extra starts empty and is filled by the tests; __esModule makes the default import resolve to
// this object's default.
jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock("../platform/notifications", () => ({
  setChannel: jest.fn(async () => {}),
  hasPermission: jest.fn(async () => true),
  askPermission: jest.fn(async () => true),
  relayToken: jest.fn(async () => "relay-token-1"),
  nativeToken: jest.fn(async () => "fcm-token-1"),
}));

const n = jest.mocked(notifications);
const svc = fakeService();
const TOKEN_PATH = "/creator/me/push-token";
/**
 * The same object the mocked config exposes, so assigning pushProjectId here changes the setting
 * for the next registration.
 */
const extra = (Constants.expoConfig as { extra: Record<string, unknown> }).extra;
let warn: jest.SpyInstance;

beforeEach(async () => {
  svc.reset();
  svc.install();
  svc.on("DELETE", TOKEN_PATH, { status: 204 });
  // May send a DELETE, so an answer is arranged before it and the fake is reset after it;
  // otherwise that request would count in tests expecting none.
  await revokePushToken(); // forget what an earlier test registered
  svc.reset();
  svc.on("POST", TOKEN_PATH, { status: 204 });
  svc.on("DELETE", TOKEN_PATH, { status: 204 });
  // Clears recorded calls but not implementations, so the answers a previous test changed are set
  // again below.
  jest.clearAllMocks();
  n.hasPermission.mockResolvedValue(true);
  n.askPermission.mockResolvedValue(true);
  n.relayToken.mockResolvedValue("relay-token-1");
  n.nativeToken.mockResolvedValue("fcm-token-1");
  extra.pushProjectId = "0c6f7a52-93b1-4c1e-9d57-2f3b8a1e6d40";
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});

// Both mock tokens end in "token-1", so one pattern covers the relay and the native value, in
// whatever argument of a warning they might appear.
afterEach(() => {
  // No warning ever carries a push token.
  expect(JSON.stringify(warn.mock.calls)).not.toMatch(/token-1/);
  warn.mockRestore();
});

const registeredBodies = () => svc.sent("POST", TOKEN_PATH).map((r) => r.body);

describe("the push project id setting", () => {
  // Usable ids are trimmed, and blank ones give undefined. Text holding PROJECT_ID, even in the
  // middle, is refused as a placeholder, while "Abc_DEF" shows that capitals and an underscore
  // alone are no reason to refuse.
  it.each([
    ["0c6f7a52-93b1-4c1e-9d57-2f3b8a1e6d40", "0c6f7a52-93b1-4c1e-9d57-2f3b8a1e6d40"],
    ["  ambrel-creator  ", "ambrel-creator"],
    ["", undefined],
    ["   ", undefined],
    ["YOUR_PROJECT_ID", undefined],
    ["EASPROJECT", undefined],
    ["my-PROJECT_ID-here", undefined],
    ["Abc_DEF", "Abc_DEF"],
  ])("%j → %j", (setting, usable) => {
    expect(usableProjectId(setting)).toBe(usable);
  });
});

describe("registerPushToken", () => {
  it("sets up both channels before asking for permission, then registers the relay token", async () => {
    const order: string[] = [];
    n.setChannel.mockImplementation(async (id) => void order.push(`channel ${id}`));
    // The comma expression records the call and then yields true, so permission counts as granted.
    n.hasPermission.mockImplementation(async () => (order.push("permission"), true));
    await expect(registerPushToken()).resolves.toBe("relay-token-1");
    expect(order).toEqual(["channel engagement", "channel earnings", "permission"]);
    expect(n.setChannel.mock.calls).toEqual([
      ["engagement", "Likes, comments, follows", "default"],
      ["earnings", "Tips & payouts", "high"],
    ]);
    expect(n.relayToken).toHaveBeenCalledWith("0c6f7a52-93b1-4c1e-9d57-2f3b8a1e6d40");
    expect(n.nativeToken).not.toHaveBeenCalled();
    expect(registeredBodies()).toEqual([{ token: "relay-token-1", platform: "android" }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("asks for permission when it is not granted, and stops quietly when refused", async () => {
    n.hasPermission.mockResolvedValue(false);
    n.askPermission.mockResolvedValue(false);
    await expect(registerPushToken()).resolves.toBeUndefined();
    expect(n.askPermission).toHaveBeenCalledTimes(1);
    expect(n.relayToken).not.toHaveBeenCalled();
    expect(n.nativeToken).not.toHaveBeenCalled();
    expect(svc.requests).toHaveLength(0);

    // Only the answer changes, which shows that a refusal is not remembered: the next call asks
    // again and goes on to register.
    n.askPermission.mockResolvedValue(true);
    await expect(registerPushToken()).resolves.toBe("relay-token-1");
  });

  // An unusable id skips the relay altogether, so it is never called, not called and then
  // recovered from.
  it.each(["YOUR_PROJECT_ID", "EAS_PROJECT_ID_HERE", ""])(
    "goes straight to the native token with the setting %j",
    async (setting) => {
      extra.pushProjectId = setting;
      await expect(registerPushToken()).resolves.toBe("fcm-token-1");
      expect(n.relayToken).not.toHaveBeenCalled();
      expect(registeredBodies()).toEqual([{ token: "fcm-token-1", platform: "android" }]);
    },
  );

  it("falls back to the native token with one warning when the relay fails", async () => {
    n.relayToken.mockRejectedValue(new Error("relay unreachable"));
    await expect(registerPushToken()).resolves.toBe("fcm-token-1");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[push\] /);
    expect(registeredBodies()).toEqual([{ token: "fcm-token-1", platform: "android" }]);
  });

  // The last column is the number of warnings: an answer that is not text just yields no token,
  // while a thrown error is also logged once.
  it.each([
    ["a native answer that is not text", () => n.nativeToken.mockResolvedValue({ id: 1 }), 0],
    ["a native failure", () => n.nativeToken.mockRejectedValue(new Error("no FCM")), 1],
  ])("has no token and sends nothing on %s", async (_name, arrange, warnings) => {
    // An empty id keeps the relay out, so the native answer alone decides the result and the
    // warning count.
    extra.pushProjectId = "";
    arrange();
    await expect(registerPushToken()).resolves.toBeUndefined();
    expect(svc.requests).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(warn.mock.calls[0][0]).toMatch(/^\[push\] no push token/);
  });

  // The token is returned although the POST failed, but it is remembered only after a successful
  // registration, so the later revoke sends nothing.
  it("still yields the token when the service refuses it, and keeps nothing to revoke", async () => {
    svc.fail("POST", TOKEN_PATH, 500, "Database is down");
    await expect(registerPushToken()).resolves.toBe("relay-token-1");
    expect(warn).toHaveBeenCalledWith("[push] register failed", "Database is down");
    await revokePushToken();
    expect(svc.sent("DELETE", TOKEN_PATH)).toHaveLength(0);
  });

  // Unlike a token or POST failure, a channel failure reaches the caller, and it stops the work
  // before any request.
  it("fails when a channel cannot be created", async () => {
    n.setChannel.mockRejectedValueOnce(new Error("channels unavailable"));
    await expect(registerPushToken()).rejects.toThrow("channels unavailable");
    expect(svc.requests).toHaveLength(0);
  });
});

describe("revokePushToken", () => {
  it("sends nothing before any successful registration", async () => {
    await revokePushToken();
    expect(svc.requests).toHaveLength(0);
  });

  it("removes the registered token once, even when the service refuses", async () => {
    await registerPushToken();
    // Arranged after registering so that only the revoke fails. The 503 is swallowed and the token
    // forgotten anyway, so the second revoke leaves the DELETE count at one.
    svc.fail("DELETE", TOKEN_PATH, 503);
    await expect(revokePushToken()).resolves.toBeUndefined();
    expect(svc.sent("DELETE", TOKEN_PATH).map((r) => r.body)).toEqual([{ token: "relay-token-1" }]);
    await revokePushToken();
    expect(svc.sent("DELETE", TOKEN_PATH)).toHaveLength(1);
  });
});
