import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from "@react-navigation/native";
import { Platform } from "react-native";

import { siteHost } from "../api/config";
import type { RouteName, RootStackParamList } from "./routes";

const PATHS = {
  home: "home",
  zuvi: "zuvi",
  products: "products",
  profile: "profile",
  login: "login",
  broadcast: "broadcast",
  record: "record",
  earnings: "earnings",
} as const;

// In a browser the address bar is the only thing a reload keeps, so there every pushed screen
// has an address of its own. Each holds only what names the screen; an edit comes back from
// the kept draft. The phone's links stay the ones above.
const WEB_ONLY_PATHS = {
  Editor: "editor",
  Publish: "publish",
  TagProducts: "tags/:reelId?",
  Notifications: "notifications",
  BroadcastDetail: "broadcasts/:id",
  Legal: "legal/:slug?",
  GoLive: "live",
} as const satisfies Partial<Record<RouteName, string>>;

/** The parameters an address may carry, per route: ids and keys, never an edit or a file. */
const ADDRESS_PARAMS: Partial<Record<RouteName, readonly string[]>> = {
  BroadcastDetail: ["id"],
  Legal: ["slug"],
  TagProducts: ["reelId"],
};

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number; [k: string]: unknown };

function addressParams(route: Route): object | undefined {
  if (route.state) return undefined;
  const params = route.params as Record<string, unknown> | undefined;
  if (!params) return undefined;
  if (route.name === "Main") {
    return typeof params.screen === "string" ? { screen: params.screen } : undefined;
  }
  const kept = ADDRESS_PARAMS[route.name as RouteName] ?? [];
  const out: Record<string, string | number> = {};
  for (const k of kept) {
    const v = params[k];
    if (typeof v === "string" || (typeof v === "number" && Number.isFinite(v))) out[k] = v;
  }
  return Object.keys(out).length ? out : undefined;
}

/** The navigation state with only the parameters that belong in an address. */
export function addressState<S extends State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const { params: _all, state: nested, ...rest } = r;
      const params = addressParams(r);
      return {
        ...rest,
        ...(params ? { params } : {}),
        ...(nested ? { state: addressState(nested) } : {}),
      };
    }),
  };
}

export function linkingOptions(
  os: typeof Platform.OS = Platform.OS,
): LinkingOptions<RootStackParamList> {
  const web = os === "web";
  // The web site's "/creator" prefix is part of each path in a browser's address bar.
  const p = (path: string) => (web ? `creator/${path}` : path);
  const webOnly = web
    ? Object.fromEntries(Object.entries(WEB_ONLY_PATHS).map(([route, path]) => [route, p(path)]))
    : {};
  return {
    prefixes: ["ambrelcreator://", `https://${siteHost()}/creator`],
    config: {
      // A linked screen opens over the tabs, so there is always a way back.
      initialRouteName: "Main",
      screens: {
        Main: {
          screens: {
            Home: p(PATHS.home),
            Zuvi: p(PATHS.zuvi),
            Products: p(PATHS.products),
            Profile: p(PATHS.profile),
          },
        },
        Login: p(PATHS.login),
        Broadcast: p(PATHS.broadcast),
        Camera: p(PATHS.record),
        Earnings: p(PATHS.earnings),
        ...webOnly,
      },
    },
    // Only a path names a screen: a query string never reaches one.
    getStateFromPath: (path, options) => defaultStateFromPath(path.split("?")[0], options),
    getPathFromState: (state, options) =>
      defaultPathFromState(addressState(state as State) as typeof state, options),
  };
}
