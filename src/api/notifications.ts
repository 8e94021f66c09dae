import { outsideTarget, type OutsideTarget } from "../navigation/outsideNavigation";
import type { RouteName } from "../navigation/routes";
import { api, json } from "./client";
import {
  count,
  expectList,
  expectRecord,
  flag,
  id,
  listOf,
  optText,
  record,
  text,
  type Id,
  type JsonRecord,
} from "./read";

export type NotificationId = Id;

export type NotificationRecord = {
  id: NotificationId;
  title: string;
  body: string | null;
  created_at: string;
  read: boolean;
  link: string | null;
  meta: { screen?: string; params: JsonRecord } | null;
};

export type RouteTarget = OutsideTarget;

/** A feed entry, or none when it has no id to mark read. */
function readNotification(r: JsonRecord): NotificationRecord | undefined {
  const key = id(r.id);
  if (key === undefined) return undefined;
  const meta = record(r.meta);
  return {
    id: key,
    title: text(r.title),
    body: optText(r.body) ?? null,
    created_at: text(r.created_at),
    read: flag(r.read),
    link: optText(r.link) ?? null,
    meta: meta ? { screen: optText(meta.screen), params: record(meta.params) ?? {} } : null,
  };
}

/** The feed, newest first as the service orders it. */
export async function listNotifications(limit: number = 50): Promise<NotificationRecord[]> {
  const q = new URLSearchParams({ limit: String(limit) });
  const answer = await api<unknown>(`/creator/notifications?${q}`);
  return listOf(expectList(answer, "a notification feed"), readNotification);
}

/** Marks these notifications read, or every one when no list is given. */
export async function markRead(ids?: NotificationId[]): Promise<void> {
  await api("/creator/notifications/read", {
    method: "POST",
    body: json({ ids: ids ?? null }),
  });
}

export async function unreadCount(): Promise<{ unread: number }> {
  const r = expectRecord(await api<unknown>("/creator/notifications/count"), "an unread count");
  return { unread: count(r.unread) };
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
export function screenTarget(n: { link?: unknown; meta?: unknown }): RouteTarget | null {
  const meta = record(n.meta);
  const named = meta?.screen;
  const raw =
    typeof named === "string" && named !== ""
      ? { screen: named, params: meta?.params ?? {} }
      : screenForLink(n.link);
  return raw ? outsideTarget(raw.screen, raw.params) : null;
}
