import type { NavigatorScreenParams } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { EditRequest, ProductTag, Segment } from "../api/mediaTypes";

export type TabParamList = {
  Home: undefined;
  Zuvi: undefined;
  Products: undefined;
  Profile: undefined;
};

export type TabName = keyof TabParamList;

/** A clip's local file, and its uploaded copy for when the local file is gone. */
export type ClipSource = { uri: string; url?: string };

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Broadcast: undefined;
  BroadcastDetail: { id: string | number };
  Legal: { slug?: string } | undefined;
  Camera: undefined;
  /** Without `segments` (a reloaded page, "Continue"), the editor resumes the kept draft. */
  Editor: { segments?: Segment[] } | undefined;
  /** Without `spec` (a reloaded page), the screen publishes the kept draft. */
  Publish:
    | {
        spec?: EditRequest;
        previewUri?: string;
        /** The uploaded copy of the first clip, for when the local file is gone. */
        previewUrl?: string;
        /** Every clip's local file and uploaded copy, in play order: the cover may lie in any. */
        clipSources?: ClipSource[];
        durationS?: number;
        productTags?: ProductTag[];
      }
    | undefined;
  TagProducts: {
    tags?: ProductTag[];
    reelId?: string;
    sourceUri?: string;
    sourceUrl?: string;
    /** Where in the source the frame is taken (the cover's frame), and the look over it. */
    atMs?: number;
    look?: string;
  };
  Earnings: undefined;
  Notifications: undefined;
  GoLive: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props a stack screen receives: `ScreenProps<"Publish">`. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const TAB_NAMES: readonly TabName[] = ["Home", "Zuvi", "Products", "Profile"];

/**
 * A route added to RootStackParamList needs an entry here too, or outsideTarget answers null for
 * it; the element type rejects unknown names but does not require every route.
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
  // Any other slug, undefined included, gets this title.
  return "Privacy Policy";
}
