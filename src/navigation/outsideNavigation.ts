import { ROUTE_NAMES, TAB_NAMES, type RouteName, type TabName } from "./routes";

export type OutsideTarget = { screen: RouteName; params: Record<string, unknown> };

// Screens that take an edit or a file from the app itself: a push, a feed entry or a link
// could otherwise start a render of someone else's edit or read a file off the phone.
const IN_APP_ONLY = new Set<RouteName>(["Publish", "TagProducts"]);
const NO_OUTSIDE_PARAMS = new Set<RouteName>(["Editor"]);
const LOCAL_KEYS = new Set(["segments", "spec", "previewUri", "sourceUri"]);
const LOCAL_URI = /^\s*(file|content|asset|assets-library|ph|blob|data):/i;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function safeParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    if (LOCAL_KEYS.has(k)) continue;
    if (typeof v === "string" && LOCAL_URI.test(v)) continue;
    if (typeof v === "object" && v !== null) continue;
    out[k] = v;
  }
  return out;
}

/**
 * Where navigation asked for from outside the app (a push payload, a feed entry) may go:
 * a known route with only plain, non-local parameters, or nowhere (null). A tab name opens
 * that tab of `Main`.
 */
export function outsideTarget(screen: unknown, params?: unknown): OutsideTarget | null {
  if (typeof screen !== "string" || !screen) return null;
  const given = isPlainObject(params) ? params : {};
  if ((TAB_NAMES as readonly string[]).includes(screen)) {
    return { screen: "Main", params: { screen: screen as TabName } };
  }
  if (!(ROUTE_NAMES as readonly string[]).includes(screen)) return null;
  const route = screen as RouteName;
  if (IN_APP_ONLY.has(route)) return null;
  if (NO_OUTSIDE_PARAMS.has(route))
    return Object.keys(given).length ? null : { screen: route, params: {} };
  if (route === "Main") {
    const tab = given.screen;
    return {
      screen: "Main",
      params:
        typeof tab === "string" && (TAB_NAMES as readonly string[]).includes(tab)
          ? { screen: tab }
          : {},
    };
  }
  return { screen: route, params: safeParams(given) };
}
