import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings; each can be set from the environment at build time so the browser
// preview and the tests point the app at the local service.
const env = (name: string): string | undefined => {
  const v = process.env[name]?.trim();
  return v ? v : undefined;
};

const siteHost = env("AMBREL_SITE_HOST") ?? "ambrel.in";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Ambrel Creator",
  slug: "ambrel-creator",
  scheme: "ambrelcreator",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  android: {
    package: "in.ambrel.creator",
    permissions: ["CAMERA", "RECORD_AUDIO", "POST_NOTIFICATIONS"],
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
