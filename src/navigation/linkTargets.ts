import { record } from "../api/read";
import { outsideTarget, type OutsideTarget } from "./outsideNavigation";
import type { RouteName } from "./routes";

const startsWithAny = (link: string, prefixes: string[]) =>
  prefixes.some((p) => link.startsWith(p));

const target = (screen: RouteName, params: Record<string, unknown> = {}): OutsideTarget => ({
  screen,
  params,
});

// A broadcast's own page: the id runs to the next "/", "?" or "#" and is kept as written.
const BROADCAST_PAGE = /^\/creator\/broadcasts?\/([^/?#]+)/;

/** The screen a web-site path maps to, or null when it maps to none. */
export function screenForLink(link: unknown): OutsideTarget | null {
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
export function screenTarget(n: { link?: unknown; meta?: unknown }): OutsideTarget | null {
  const meta = record(n.meta);
  const named = meta?.screen;
  const raw =
    typeof named === "string" && named !== ""
      ? { screen: named, params: meta?.params ?? {} }
      : screenForLink(n.link);
  return raw ? outsideTarget(raw.screen, raw.params) : null;
}
