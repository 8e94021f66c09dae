// Metro for both bundles: Sentry's own Expo config, its session replay left out (the app
// reports crashes, it records no sessions), and resolutions that keep code the phone never
// runs out of its bundle.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { getSentryExpoConfig } = require("@sentry/react-native/metro");

const { leftOutRule, substituteFor } = require("./metro/leftOut");

// The browser build reports no crashes (platform/crashReports.web.ts): its chunks carry
// neither Sentry's debug IDs nor its release constants.
const forPhoneOnly = (plugin) => (args) =>
  args.graph?.transformOptions?.platform === "web" ? args.premodules : plugin(args);

const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  injectReleaseForWeb: false,
  getDefaultConfig: (projectRoot, options) =>
    getDefaultConfig(projectRoot, {
      ...options,
      unstable_beforeAssetSerializationPlugins: (
        options.unstable_beforeAssetSerializationPlugins ?? []
      ).map(forPhoneOnly),
    }),
});

const NATIVE = new Set(["android", "ios"]);
const EMPTY = { type: "empty" };

/** The path inside node_modules a request comes from ("" for the app's own files). */
const fromPackage = (origin) => {
  const p = origin.replace(/\\/g, "/");
  const at = p.lastIndexOf("/node_modules/");
  return at < 0 ? "" : p.slice(at + "/node_modules/".length);
};

/** What the phone bundle takes instead of a request, before it is resolved. */
function nativeSubstitute(moduleName, origin) {
  if (!fromPackage(origin).startsWith("@livekit/react-native/")) return undefined;
  // The LiveKit binding's barrel re-exports its React hooks and room components, built on
  // @livekit/components-react; the publisher takes only the binding's globals, audio session
  // and VideoTrack, which need nothing of that package at run time.
  if (moduleName === "@livekit/components-react") return EMPTY;
  // Expo installs the web streams before any module runs; the binding's own copy of the same
  // polyfill would only fill them in where they are missing.
  if (moduleName === "web-streams-polyfill") {
    return { type: "sourceFile", filePath: path.join(__dirname, "metro/webStreamsGlobals.js") };
  }
  return undefined;
}

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = () =>
    resolveNext
      ? resolveNext(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  if (!NATIVE.has(platform)) return next();
  const instead = nativeSubstitute(moduleName, context.originModulePath);
  if (instead) return instead;
  const resolved = next();
  if (resolved.type !== "sourceFile") return resolved;
  if (leftOutRule(resolved.filePath)) return EMPTY;
  const file = substituteFor(resolved.filePath);
  return file ? { type: "sourceFile", filePath: path.join(__dirname, "metro", file) } : resolved;
};

// The build settings reach the bundle through the app config, which Metro's cache cannot see:
// without them in its key, a build with other settings reuses another's transforms and ships
// the other service address.
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith("AMBREL_"))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...settings].join("\n");

module.exports = config;
