/*
 * Runs push registration against the browser's notifications module and checks that registering
 * and revoking both finish with no request sent and no warning logged.
 */
import { fakeService } from "../test/fakeService";
import { registerPushToken, revokePushToken } from "./pushRegistration";

// The browser build's notifications module: no permission, no tokens.
jest.mock("../platform/notifications", () => jest.requireActual("../platform/notifications.web"));

const svc = fakeService();

it("registers nothing in the browser and has nothing to revoke", async () => {
  svc.reset();
  svc.install();
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  await expect(registerPushToken()).resolves.toBeUndefined();
  await revokePushToken();
  // Covers both calls, since the fake was reset before the first.
  expect(svc.requests).toHaveLength(0);
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});
