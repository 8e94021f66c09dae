/*
 * Has Expo compute the Android manifest and checks its permission entries against two lists, those
 * the app asks for and those it removes. The command runs once before the tests, which then share
 * its parsed entries. An entry marked for removal is still present in that output, so the tests
 * tell requests from removals by the tools:node attribute.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EXPO_CLI, offlineExpoEnv } = require("../../scripts/expoCli.cjs");

// The Android manifest as prebuild writes it: Expo's own introspection runs every config
// plugin's mods over the template's manifest, offline and without writing android/.
type UsesPermission = { $: Record<string, string> };

const root = path.resolve(__dirname, "../..");

/**
 * Runs the CLI from the project root with the current Node and reads the JSON it prints. A
 * non-zero exit, a run over 60 seconds or output that is not JSON throws, which fails the whole
 * suite.
 */
function prebuiltPermissions(): UsesPermission[] {
  const out = execFileSync(
    process.execPath,
    [EXPO_CLI, "config", "--type", "introspect", "--json"],
    {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
      env: offlineExpoEnv(),
      timeout: 60_000,
    },
  );
  const config = JSON.parse(out);
  const manifest = config._internal.modResults.android.manifest.manifest;
  // Permissions can sit under either element name, and a missing one counts as empty. Joining both
  // lets a permission declared under each show up as a duplicate.
  return [...(manifest["uses-permission"] ?? []), ...(manifest["uses-permission-sdk-23"] ?? [])];
}

const P = (name: string) => `android.permission.${name}`;

// Each permission the app asks for, with the feature that needs it.
const ASKED: [string, string][] = [
  ["ACCESS_NETWORK_STATE", "WebRTC follows network changes during a show"],
  ["BLUETOOTH", "LiveKit routes a show's sound to a Bluetooth headset, Android 11 and older"],
  ["BLUETOOTH_CONNECT", "the same headset from Android 12 on, asked for at go-live"],
  ["CAMERA", "zuvis and live shows"],
  ["INTERNET", "the service"],
  ["MODIFY_AUDIO_SETTINGS", "LiveKit's audio session"],
  ["POST_NOTIFICATIONS", "push notifications"],
  ["READ_EXTERNAL_STORAGE", "the library picker's access, Android 12 and older"],
  ["RECORD_AUDIO", "zuvis and live shows"],
  ["VIBRATE", "notification channels"],
  ["WAKE_LOCK", "streaming a show, push delivery"],
  ["WRITE_EXTERNAL_STORAGE", "the library picker's access, Android 12 and older"],
];
const BLOCKED = [
  "SYSTEM_ALERT_WINDOW",
  "FOREGROUND_SERVICE",
  "BLUETOOTH_ADMIN",
  "ACCESS_WIFI_STATE",
];

describe("the prebuilt Android manifest", () => {
  let entries: UsesPermission[];
  // The 90 seconds exceed the command's own 60, so a hanging command is stopped by its own limit
  // first.
  beforeAll(() => {
    entries = prebuiltPermissions();
  }, 90_000);

  // An entry with tools:node set to remove tells the manifest merger to drop the permission, so it
  // is not a request.
  const asked = () =>
    entries.filter((e) => e.$["tools:node"] !== "remove").map((e) => e.$["android:name"]);

  it("asks for exactly the permissions a feature uses, each once", () => {
    // Sorted arrays are compared, not sets, so a duplicate fails: a second CAMERA makes 13 names
    // against the 12 listed.
    expect([...asked()].sort()).toEqual(ASKED.map(([name]) => P(name)).sort());
  });

  it.each(BLOCKED)("removes %s, also where a library's manifest brings it", (name) => {
    // Absence is not enough here: without the removal entry, a library's manifest could still add
    // the permission when the manifests are merged.
    const entry = entries.find((e) => e.$["android:name"] === P(name));
    expect(entry?.$["tools:node"]).toBe("remove");
    expect(asked()).not.toContain(P(name));
  });

  it.each(["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"])(
    "asks for %s only up to Android 12",
    (name) => {
      const entry = entries.find((e) => e.$["android:name"] === P(name));
      // The limit is an API level held as a string; 32 is the last level of Android 12.
      expect(entry?.$["android:maxSdkVersion"]).toBe("32");
    },
  );

  it.each<[string, string, string | undefined]>([
    ["BLUETOOTH", "only up to Android 11", "30"],
    ["BLUETOOTH_CONNECT", "on every Android from 12 on", undefined],
  ])("asks for %s %s", (name, _when, maxSdk) => {
    const entry = entries.find((e) => e.$["android:name"] === P(name));
    // Without this check a missing BLUETOOTH_CONNECT entry would pass, because its expected limit
    // is undefined too.
    expect(entry).toBeDefined();
    expect(entry?.$["android:maxSdkVersion"]).toBe(maxSdk);
  });
});
