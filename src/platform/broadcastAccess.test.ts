/*
 * Runs `askBluetoothHeadset` against a faked platform, API level and permission request. It must
 * resolve to a boolean even when the request rejects, and below API 31 it must not ask at all.
 */
import { PermissionsAndroid, Platform } from "react-native";

import { askBluetoothHeadset } from "./broadcastAccess";

describe("asking for the Bluetooth headset", () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    jest.replaceProperty(Platform, "OS", "android");
    request = jest.spyOn(PermissionsAndroid, "request");
  });
  afterEach(() => jest.restoreAllMocks());

  // `arrange` is a function because `request` is only assigned in `beforeEach`, after this table
  // is built. Null marks the row that expects no request: 30 is below 31, so the answer is true at
  // once.
  it.each<[string, number, (() => void) | null, boolean]>([
    ["Android 11 needs no asking", 30, null, true],
    ["Android 12, granted", 31, () => request.mockResolvedValue("granted"), true],
    ["Android 14, refused", 34, () => request.mockResolvedValue("denied"), false],
    ["Android 12, asking fails", 31, () => request.mockRejectedValue(new Error("busy")), false],
  ])("%s", async (_what, version, arrange, granted) => {
    jest.spyOn(Platform, "Version", "get").mockReturnValue(version);
    arrange?.();
    await expect(askBluetoothHeadset()).resolves.toBe(granted);
    if (!arrange) {
      expect(request).not.toHaveBeenCalled();
      return;
    }
    expect(request).toHaveBeenCalledWith(
      "android.permission.BLUETOOTH_CONNECT",
      expect.objectContaining({
        message: expect.stringContaining("Without it, the show uses the phone's own speaker"),
      }),
    );
  });
});
