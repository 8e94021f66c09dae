// Modules the phone bundle leaves out: SDK features the app never runs on the phone. Each one
// is reached only through its package's barrel (`export { x } from "./m.js"`) or through
// modules left out with it, and none is called as a module loads, so leaving it out only makes
// those exports undefined. The crash-report test starts Sentry with the same modules left out.
//
// A rule: the package, the module's path inside it (ESM or CommonJS build alike), and why.
const SENTRY_BUILD = String.raw`build/(?:npm/)?(?:esm|cjs)/(?:prod/)?`;

const rules = [
  {
    pkg: "@sentry-internal/feedback",
    path: /.*/,
    why: "the browser feedback dialog draws into the page's DOM",
  },
  {
    pkg: "@sentry/browser",
    path: new RegExp(
      `^${SENTRY_BUILD}(?:feedback(?:Async|Sync)|profiling/(?:index|integration)|` +
        `tracing/(?:browserTracingIntegration|reportPageLoaded|setActiveSpan)|` +
        `transports/offline|report-dialog|diagnose-sdk|utils/lazyLoadIntegration|` +
        `integrations/(?:webWorker|reportingobserver|contextlines))\\.js$`,
    ),
    why: "page loads, web workers, IndexedDB, the report dialog and loading from a CDN exist only in a browser",
  },
  {
    pkg: "@sentry-internal/browser-utils",
    path: /^build\/(?:esm|cjs)\/metrics\/(?:browserMetrics|inp|elementTiming)\.js$/,
    why: "web vitals of page loads, tracked only by the browser's page-load tracing",
  },
  {
    pkg: "@sentry/react-native",
    path: /^dist\/js\/feedback\/(?!FeedbackWidgetProvider\.js$).*\.js$/,
    why: "the in-app feedback form and its button, which the app never offers",
  },
  {
    pkg: "@sentry/react",
    path: new RegExp(
      `^${SENTRY_BUILD}(?:reactrouter\\w*|tanstackrouter|reactrouter-compat-utils/.*)\\.js$`,
    ),
    why: "routers of the web; the app navigates with React Navigation",
  },
  {
    pkg: "@sentry/core",
    path: new RegExp(
      `^${SENTRY_BUILD}(?:tracing/(?:openai|anthropic-ai|google-genai|langchain|langgraph|vercel-ai)/` +
        `(?:index|utils|streaming)|integrations/mcp-server/index)\\.js$`,
    ),
    why: "tracing of AI clients and MCP servers, which the app holds none of",
  },
];

/**
 * Modules that the phone bundle takes in place of the SDK's, where a caller renders them:
 * `Sentry.wrap` puts the feedback form's host around the app; without the form it passes its
 * children through.
 */
const substitutes = [
  {
    pkg: "@sentry/react-native",
    path: /^dist\/js\/feedback\/FeedbackWidgetProvider\.js$/,
    file: "sentryFeedbackHost.js",
  },
];

function matching(list, filePath) {
  const p = filePath.replace(/\\/g, "/");
  const at = p.lastIndexOf("/node_modules/");
  if (at < 0) return undefined;
  const inside = p.slice(at + "/node_modules/".length);
  return list.find(
    (r) => inside.startsWith(`${r.pkg}/`) && r.path.test(inside.slice(r.pkg.length + 1)),
  );
}

/** The rule that leaves out the module at `filePath`, if any. */
const leftOutRule = (filePath) => matching(rules, filePath);

/** The file (in this folder) that stands in for the module at `filePath`, if any. */
const substituteFor = (filePath) => matching(substitutes, filePath)?.file;

module.exports = { rules, substitutes, leftOutRule, substituteFor };
