/*
 * Declares the names and parameters of the tab and stack routes, as types for the compiler and as
 * arrays for use at run time, and gives the legal page its title.
 */
import type { NavigatorScreenParams } from "@react-navigation/native";

export type TabParamList = {
  Home: undefined;
  Zuvi: undefined;
  Products: undefined;
  Profile: undefined;
};

export type TabName = keyof TabParamList;

// Route parameters of the screens built later are typed loosely here and narrowed by them.
export type RootStackParamList = {
  /**
   * Main can be opened with a nested target, such as { screen: "Products" }, or with no
   * parameters.
   */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Broadcast: undefined;
  BroadcastDetail: { id: string | number };
  Legal: { slug?: string } | undefined;
  Camera: undefined;
  Editor: { segments?: unknown[] } | undefined;
  Publish: {
    spec: unknown;
    previewUri?: string;
    durationS?: number;
    productTags?: unknown[];
  };
  TagProducts: { tags?: unknown[]; reelId?: string; sourceUri?: string };
  Earnings: undefined;
  Notifications: undefined;
  GoLive: undefined;
};

export type RouteName = keyof RootStackParamList;

export const TAB_NAMES: readonly TabName[] = ["Home", "Zuvi", "Products", "Profile"];

/**
 * The type rejects a name that is not a route but does not notice one left out, so a new route has
 * to be added here by hand as well.
 */
export const ROUTE_NAMES: readonly RouteName[] = [
  "Main",
  "Login",
  "Broadcast",
  "BroadcastDetail",
  "Legal",
  "Camera",
  "Editor",
  "Publish",
  "TagProducts",
  "Earnings",
  "Notifications",
  "GoLive",
];

/** Title of the legal page route for its slug. */
export function legalTitle(slug: unknown): string {
  if (slug === "terms") return "Terms of Service";
  if (slug === "refunds") return "Returns & Refunds";
  // Any other slug, a missing one included, gets this title.
  return "Privacy Policy";
}
