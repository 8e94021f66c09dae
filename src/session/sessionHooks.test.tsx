/*
 * Runs the session's push hooks against a fake service and mocked device notifications, partly
 * through a mounted AuthProvider and partly by calling the tap hooks directly. Probe hands the
 * current session out to the tests, which sign out through it. The hooks start work that nobody
 * awaits, so the tests wait for the resulting requests to appear. The tap queue and the cached
 * profile are read straight from AsyncStorage by key.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";

import { tokenStore } from "../api/client";
import { fakeService } from "../test/fakeService";
import { AuthProvider, useSession, type Session } from "./AuthProvider";
import { onBroadcastTap, recordLaunchTap } from "./sessionHooks";

// The relay mock would answer if asked, so the "fcm-token" expected below shows that these empty
// settings give no usable project id and acquireToken goes straight to the native token.
jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock("../platform/notifications", () => ({
  setChannel: jest.fn(async () => {}),
  hasPermission: jest.fn(async () => true),
  askPermission: jest.fn(async () => true),
  relayToken: jest.fn(async () => "relay-token"),
  nativeToken: jest.fn(async () => "fcm-token"),
}));

const svc = fakeService();
const TOKEN_PATH = "/creator/me/push-token";
const TAP = "/notifications/tap";
let session: Session;

function Probe() {
  const current = useSession();
  // Without a dependency list the effect runs after each commit of Probe, so the tests call logout
  // on the latest context value.
  useEffect(() => {
    session = current;
  });
  return null;
}

// The registered token in pushRegistration is module state and is not reset here. The tests that
// register a device also sign out, which forgets the token even when the revoke fails.
beforeEach(async () => {
  svc.reset();
  svc.install();
  svc.on("GET", "/me", { body: { email: "neha@ambrel.in" } });
  svc.on("POST", TOKEN_PATH, { status: 204 });
  svc.on("DELETE", TOKEN_PATH, { status: 204 });
  svc.on("POST", TAP, { status: 204 });
  await AsyncStorage.clear();
  await tokenStore.set("tok");
});

const queued = async () =>
  (
    JSON.parse((await AsyncStorage.getItem("tap_queue_v1")) ?? "[]") as { broadcast_id: string }[]
  ).map((t) => t.broadcast_id);

it("registers the device and reports taps left from before once the profile arrives", async () => {
  await AsyncStorage.setItem("tap_queue_v1", JSON.stringify([{ broadcast_id: "b7", ts: 1 }]));
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(svc.sent("POST", TAP)).toHaveLength(1));
  await waitFor(() => expect(svc.sent("POST", TOKEN_PATH)).toHaveLength(1));
  expect(svc.sent("POST", TOKEN_PATH)[0].body).toEqual({ token: "fcm-token", platform: "android" });
  expect(svc.sent("POST", TAP)[0].body).toEqual({ broadcast_id: "b7" });
  expect(await queued()).toEqual([]);

  // Signing out revokes the token while the access token is still there to authorise it.
  await act(() => session.logout());
  const revoke = svc.sent("DELETE", TOKEN_PATH);
  expect(revoke.map((r) => r.body)).toEqual([{ token: "fcm-token" }]);
  expect(revoke[0].headers.authorization).toBe("Bearer tok");
  expect(await tokenStore.get()).toBeUndefined();
});

it("a tap while the app runs is recorded and reported; the launch tap is only recorded", async () => {
  await recordLaunchTap("launch-1");
  expect(await queued()).toEqual(["launch-1"]);
  expect(svc.sent("POST", TAP)).toHaveLength(0);

  onBroadcastTap("b9");
  // The flush reads the whole queue, so the launch tap recorded earlier goes out ahead of b9.
  await waitFor(() => expect(svc.sent("POST", TAP)).toHaveLength(2));
  expect(svc.sent("POST", TAP).map((r) => r.body)).toEqual([
    { broadcast_id: "launch-1" },
    { broadcast_id: "b9" },
  ]);
  // The queue is written back only after the last report is answered, so two sent requests do not
  // yet mean an empty queue.
  await waitFor(async () => expect(await queued()).toEqual([]));
});

it("signing out while offline ends the session although the revoke cannot reach the service", async () => {
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(svc.sent("POST", TOKEN_PATH)).toHaveLength(1));
  // Replaces the 204 reply only after registration; without a registered token, revokePushToken
  // would return early and send no DELETE at all.
  svc.on("DELETE", TOKEN_PATH, () => Promise.reject(new TypeError("Network request failed")));
  await act(() => session.logout());
  expect(svc.sent("DELETE", TOKEN_PATH)).toHaveLength(1);
  expect(session.me).toBeNull();
  expect(await tokenStore.get()).toBeUndefined();
  expect(await AsyncStorage.getItem("creator_me_v1")).toBeNull();
});
