import type { ConfigContext, ExpoConfig } from "expo/config";
import {
  withAndroidManifest,
  withProjectBuildGradle,
  type ConfigPlugin,
} from "expo/config-plugins";

// Build settings; each can be set from the environment at build time so the browser
// preview and the tests point the app at the local service.
const env = (name: string): string | undefined => {
  const v = process.env[name]?.trim();
  return v ? v : undefined;
};

const siteHost = env("AMBREL_SITE_HOST") ?? "ambrel.in";

// The IVS broadcast library pins its Android SDK levels to 31 in its own gradle.properties;
// the root project hands it the app's levels before the library's build file reads them.
const IVS_SDK_LEVELS = `
// ambrel: IVS broadcast SDK levels
subprojects { p ->
  if (p.name == "amazon-ivs-react-native-broadcast") {
    p.beforeEvaluate {
      ["compileSdkVersion", "targetSdkVersion"].each { k ->
        p.ext.set("AmazonIvsReactNativeBroadcast_" + k, rootProject.ext.get(k).toString())
      }
    }
  }
}
`;
const withIvsSdkLevels: ConfigPlugin = (c) =>
  withProjectBuildGradle(c, (cfg) => {
    if (!cfg.modResults.contents.includes("ambrel: IVS broadcast SDK levels"))
      cfg.modResults.contents += IVS_SDK_LEVELS;
    return cfg;
  });

// The legacy Bluetooth permission that the WebRTC plugin brings is only read up to Android 11;
// from Android 12 on, BLUETOOTH_CONNECT stands in for it (asked for at go-live).
const BLUETOOTH = "android.permission.BLUETOOTH";
const withLegacyBluetoothUpToAndroid11: ConfigPlugin = (c) =>
  withAndroidManifest(c, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const entries = (manifest["uses-permission"] ??= []);
    const entry = entries.find((e) => e.$["android:name"] === BLUETOOTH);
    if (entry) (entry.$ as Record<string, string>)["android:maxSdkVersion"] = "30";
    else entries.push({ $: { "android:name": BLUETOOTH, "android:maxSdkVersion": "30" } as never });
    return cfg;
  });

const withAppPlugins: ConfigPlugin = (c) => withLegacyBluetoothUpToAndroid11(withIvsSdkLevels(c));

export default ({ config }: ConfigContext): ExpoConfig =>
  withAppPlugins({
    ...config,
    name: "Ambrel Creator",
    slug: "ambrel-creator",
    scheme: "ambrelcreator",
    version: "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    android: {
      package: "in.ambrel.creator",
      // What the app asks for, and the feature behind each (the template and the plugins bring
      // the rest of this list):
      // - CAMERA, RECORD_AUDIO: recording zuvis, streaming live shows;
      // - MODIFY_AUDIO_SETTINGS: LiveKit's audio session during a show (call mode, speaker);
      // - POST_NOTIFICATIONS, VIBRATE: push notifications and their channels;
      // - INTERNET; ACCESS_NETWORK_STATE: WebRTC follows network changes during a show;
      // - WAKE_LOCK: the phone stays awake while a show streams, and for push delivery;
      // - BLUETOOTH (up to Android 11) and BLUETOOTH_CONNECT (Android 12 on): LiveKit routes a
      //   show's sound to a Bluetooth headset;
      // - READ_/WRITE_EXTERNAL_STORAGE, only up to Android 12 (SDK 32): the picker's library
      //   access asks for both there, and "Post from library" and the avatar and cover pickers
      //   wait for that answer.
      permissions: [
        "CAMERA",
        "RECORD_AUDIO",
        "MODIFY_AUDIO_SETTINGS",
        "POST_NOTIFICATIONS",
        "BLUETOOTH_CONNECT",
      ],
      // Brought by the WebRTC plugin and LiveKit's library for screen sharing and Bluetooth
      // discovery, neither of which the app does: drawing over other apps, a foreground
      // service, scanning for Bluetooth devices; and by the network-state module for Wi-Fi
      // details the app never reads (it asks only whether the phone is connected).
      blockedPermissions: [
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.FOREGROUND_SERVICE",
        "android.permission.BLUETOOTH_ADMIN",
        "android.permission.ACCESS_WIFI_STATE",
      ],
      intentFilters: [
        {
          action: "VIEW",
          autoVerify: true,
          data: [{ scheme: "https", host: siteHost, pathPrefix: "/creator" }],
          category: ["BROWSABLE", "DEFAULT"],
        },
      ],
    },
    web: { bundler: "metro", output: "single" },
    plugins: [
      "expo-secure-store",
      "expo-font",
      ["expo-notifications", { defaultChannel: "engagement" }],
      "expo-updates",
      [
        "expo-camera",
        {
          cameraPermission: "Ambrel uses the camera to record zuvis and to broadcast live shows.",
          microphonePermission: "Ambrel records sound with your zuvis and live shows.",
          recordAudioAndroid: true,
        },
      ],
      ["@livekit/react-native-expo-plugin", { android: { audioType: "communication" } }],
      [
        "@config-plugins/react-native-webrtc",
        {
          cameraPermission: "Ambrel uses the camera to broadcast live shows.",
          microphonePermission: "Ambrel uses the microphone to broadcast live shows.",
        },
      ],
    ],
    updates: env("AMBREL_UPDATES_URL") ? { url: env("AMBREL_UPDATES_URL") } : { enabled: false },
    runtimeVersion: { policy: "appVersion" },
    extra: {
      apiBase: env("AMBREL_API_BASE") ?? `https://${siteHost}/api`,
      siteHost,
      sentryDsn: env("AMBREL_SENTRY_DSN") ?? "",
      pushProjectId: env("AMBREL_PUSH_PROJECT_ID") ?? "",
      supportEmail: env("AMBREL_SUPPORT_EMAIL") ?? `support@${siteHost}`,
      privacyEmail: env("AMBREL_PRIVACY_EMAIL") ?? `privacy@${siteHost}`,
      grievanceEmail: env("AMBREL_GRIEVANCE_EMAIL") ?? `grievance@${siteHost}`,
    },
  });
