import type { ConfigContext, ExpoConfig } from "expo/config";
import { withProjectBuildGradle, type ConfigPlugin } from "expo/config-plugins";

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withIvsSdkLevels({
    ...config,
    name: "Ambrel Creator",
    slug: "ambrel-creator",
    scheme: "ambrelcreator",
    version: "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    android: {
      package: "in.ambrel.creator",
      // Camera and microphone for zuvis and live shows; audio settings for the LiveKit call.
      permissions: ["CAMERA", "RECORD_AUDIO", "MODIFY_AUDIO_SETTINGS", "POST_NOTIFICATIONS"],
      // The WebRTC plugin asks to draw over other apps, which only screen sharing needs.
      blockedPermissions: ["android.permission.SYSTEM_ALERT_WINDOW"],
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
