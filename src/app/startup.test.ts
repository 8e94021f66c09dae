/*
 * Tests what start-up sets in motion and how the over-the-air update check proceeds. Expo's
 * registration, the crash reporter and the notification platform are mocked, so startApp runs for
 * real without mounting anything and the tests read the calls it made. The update tests mock
 * expo-updates alone and go through the real checkForOTA and the platform code beneath it.
 */
import Constants from "expo-constants";
import * as Updates from "expo-updates";

import { startCrashReports } from "../platform/crashReports";
import { setForegroundPresentation } from "../platform/notifications";
import { checkForOTA } from "./checkForOTA";
import { handleNotification } from "./handleNotification";
import { startApp } from "./startup";

jest.mock("expo", () => ({ ...jest.requireActual("expo"), registerRootComponent: jest.fn() }));
// Jest hoists these mocks above the imports, so the modules under test receive them when they
// load.
jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock("../platform/crashReports", () => ({ startCrashReports: jest.fn() }));
jest.mock("../platform/notifications", () => ({ setForegroundPresentation: jest.fn() }));
jest.mock("expo-updates", () => ({
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

/**
 * Replaces the whole expoConfig; it takes effect because startApp looks the endpoint up on each
 * call, not once at import.
 */
const setExtra = (extra: Record<string, unknown>) => {
  (Constants as unknown as { expoConfig: { extra: unknown } }).expoConfig = { extra };
};

describe("start-up", () => {
  // The cases below count calls, so one left over from an earlier case would make "no endpoint"
  // look started.
  beforeEach(() => jest.mocked(startCrashReports).mockClear());

  it.each([
    ["no endpoint", {}, false],
    ["an empty endpoint", { sentryDsn: "  " }, false],
    ["an endpoint", { sentryDsn: "https://key@reports.example/1" }, true],
  ])("starts crash reporting only with %s", (_n, extra, started) => {
    setExtra(extra);
    startApp();
    expect(jest.mocked(startCrashReports).mock.calls.length > 0).toBe(started);
  });

  it("presents foreground notifications with banner, list and sound, leaving the badge", async () => {
    setExtra({});
    startApp();
    // The same function is registered here and called directly below, so the result checked is the
    // one the platform would get.
    expect(setForegroundPresentation).toHaveBeenCalledWith(handleNotification);
    await expect(handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe("over-the-air updates", () => {
  const u = jest.mocked(Updates);
  beforeEach(() => jest.clearAllMocks());

  it("fetches, then reloads, when a newer update exists", async () => {
    // Each mock logs its step, which lets one comparison prove both the calls and their sequence:
    // reloading before the fetch is done would not start the new update.
    const order: string[] = [];
    u.checkForUpdateAsync.mockImplementation(
      async () => (order.push("check"), { isAvailable: true }) as never,
    );
    u.fetchUpdateAsync.mockImplementation(async () => (order.push("fetch"), {}) as never);
    u.reloadAsync.mockImplementation(async () => void order.push("reload"));
    await checkForOTA();
    expect(order).toEqual(["check", "fetch", "reload"]);
  });

  it("does nothing more when there is no update", async () => {
    u.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
    await checkForOTA();
    expect(u.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  it("swallows a failed fetch", async () => {
    u.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    u.fetchUpdateAsync.mockRejectedValue(new Error("offline"));
    // Resolving shows that the error stays inside checkForOTA, and the missing reload that the
    // running version is kept.
    await expect(checkForOTA()).resolves.toBeUndefined();
    expect(u.reloadAsync).not.toHaveBeenCalled();
  });
});
