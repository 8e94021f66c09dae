import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from "@react-navigation/native";
import { Platform } from "react-native";

import { siteHost } from "../api/config";
import type { RootStackParamList } from "./routes";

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

// In a browser the address bar holds the path itself, so the web site's "/creator" prefix
// becomes part of each path there.
const p = (path: string) => (Platform.OS === "web" ? `creator/${path}` : path);

export function linkingOptions(): LinkingOptions<RootStackParamList> {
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
      },
    },
    // No linked route takes parameters: a query string never reaches a screen.
    getStateFromPath: (path, options) => defaultStateFromPath(path.split("?")[0], options),
  };
}
