import { outsideTarget, type OutsideTarget } from "../navigation/outsideNavigation";
import type { RouteName } from "../navigation/routes";
import { api, json } from "./client";

export type NotificationId = string | number;

export type NotificationRecord = {
  id: NotificationId;
  title: string;
  body?: string | null;
  created_at: string;
  read: boolean;
  link?: string | null;
  meta?: { screen?: unknown; params?: unknown } | null;
};

export type RouteTarget = OutsideTarget;

/** The feed, newest first as the service orders it. */
export function listNotifications(limit: number = 50): Promise<NotificationRecord[]> {
  return api<NotificationRecord[]>(`/creator/notifications?limit=${encodeURIComponent(limit)}`);
}

/** Marks these notifications read, or every one when no list is given. */
export async function markRead(ids?: NotificationId[]): Promise<void> {
  await api("/creator/notifications/read", {
    method: "POST",
    body: json({ ids: ids ?? null }),
  });
}

export function unreadCount(): Promise<{ unread?: number }> {
  return api<{ unread?: number }>("/creator/notifications/count");
}

const startsWithAny = (link: string, prefixes: string[]) =>
  prefixes.some((p) => link.startsWith(p));

const target = (screen: RouteName, params: Record<string, unknown> = {}): RouteTarget => ({
  screen,
  params,
});

// A broadcast's own page: the id runs to the next "/", "?" or "#" and is kept as written.
const BROADCAST_PAGE = /^\/creator\/broadcasts?\/([^/?#]+)/;

/** The screen a web-site path maps to, or null when it maps to none. */
export function screenForLink(link: unknown): RouteTarget | null {
  if (typeof link !== "string" || link === "") return null;
  if (link.startsWith("/creators/")) return target("Main", { screen: "Profile" });
  if (startsWithAny(link, ["/creator/earnings", "/creator/payouts"])) return target("Earnings");
  if (startsWithAny(link, ["/creator/live", "/live/"])) return target("GoLive");
  const broadcast = BROADCAST_PAGE.exec(link);
  if (broadcast) return target("BroadcastDetail", { id: broadcast[1] });
  if (link === "/creator/broadcast" || link === "/creator/broadcasts") return target("Broadcast");
  if (startsWithAny(link, ["/creator/picks", "/creator/products"]))
    return target("Main", { screen: "Products" });
  if (startsWithAny(link, ["/creator/zuvi", "/zuvi"])) return target("Main", { screen: "Zuvi" });
  return null;
}

/**
 * Where a notification leads: the route its `meta` names (it wins over the link), else its
 * link's screen. Either way it goes through the rule for navigation from outside the app, so
 * a feed entry cannot start an edit or open a local file.
 */
export function screenTarget(n: Pick<NotificationRecord, "link" | "meta">): RouteTarget | null {
  const named = n.meta?.screen;
  const raw =
    typeof named === "string" && named !== ""
      ? { screen: named, params: n.meta?.params ?? {} }
      : screenForLink(n.link);
  return raw ? outsideTarget(raw.screen, raw.params) : null;
}
