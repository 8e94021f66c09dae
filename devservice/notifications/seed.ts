/*
 * Fills the demo creator's inbox with sample notifications of staggered ages, some already read.
 * Each entry states how long ago it happened, and the final loop turns that into a creation time
 * and stores it through addNotification. The storefront must be seeded earlier for the follower
 * link to carry the real slug; otherwise it falls back to "demo".
 */
import type { Ctx } from "../context";
import { demoCreatorId, tableExists } from "../db";
import { addNotification, type NotificationFields } from "./store";

/**
 * Durations are in milliseconds, the unit of ctx.now().
 */
const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function storefrontSlug(ctx: Ctx, creatorId: number): string {
  // Preparing a SELECT on a table that does not exist throws in SQLite, so its presence is checked
  // first.
  if (!tableExists(ctx.db, "storefronts")) return "demo";
  const row = ctx.db.prepare("SELECT slug FROM storefronts WHERE creator_id = ?").get(creatorId) as
    { slug: string } | undefined;
  // `||` also catches an empty slug, which would otherwise give the link "/creators/" with no
  // name.
  return row?.slug || "demo";
}

/**
 * The demo creator's inbox. The broadcasts and earnings seeds add the notifications that
 * point at their own records (a broadcast's figures, the cooldown, a payout, a tip).
 */
export function seedNotifications(ctx: Ctx): void {
  const creatorId = demoCreatorId(ctx.db, ctx.settings.demoEmail);
  // Without a demo creator there is no one to own the rows, so nothing is seeded.
  if (creatorId === undefined) return;
  // Read once, so all ages count back from the same instant and the order of the feed follows
  // `ago` alone.
  const now = ctx.now();
  const slug = storefrontSlug(ctx, creatorId);
  // `ago` exists only in this list and is no column. Entries without `read: true` make up the
  // unread part of the inbox.
  const items: (NotificationFields & { ago: number })[] = [
    {
      ago: 25 * MIN,
      kind: "order",
      title: "New sale through your storefront",
      body: "Someone just bought one of your picks. The commission sits in your return window until the item is kept.",
      link: "/creator/earnings",
    },
    {
      ago: 2 * HOUR,
      kind: "follower",
      title: "Ananya Iyer started following you",
      body: "She found you through your storefront. A broadcast reaches every follower at once.",
      link: `/creators/${slug}`,
    },
    {
      ago: 5 * HOUR,
      kind: "zuvi",
      title: "Your zuvi passed 2,000 views",
      body: "People are watching today. Tag one more pick in it while it's hot.",
      link: "/creator/zuvis",
    },
    {
      ago: 1 * DAY + 3 * HOUR,
      kind: "pick",
      title: "A pick is running low",
      body: "Only 3 left of one of your picks. Swap in something in stock so visitors don't hit a dead end.",
      link: "/creator/picks",
    },
    {
      ago: 2 * DAY + 6 * HOUR,
      kind: "live",
      title: "Go live this evening",
      body: "Shows between 7 and 10 pm get twice the viewers. Pin a pick and sell on camera.",
      link: "/creator/live",
      read: true,
    },
    {
      ago: 3 * DAY + 2 * HOUR,
      kind: "stats",
      title: "312 visits to your storefront this week",
      body: "Up 18% on last week. Your most visited pick is at the top of your storefront.",
      meta: { screen: "Main", params: { screen: "Home" } },
      read: true,
    },
    {
      ago: 5 * DAY + 4 * HOUR,
      kind: "question",
      title: "A shopper asked about sizing",
      body: "Add a line about fit to the piece in your picks — questions like this come up often.",
      link: "/creator/products",
      read: true,
    },
    {
      ago: 8 * DAY,
      kind: "policy",
      title: "Returns are now open for 7 days after delivery",
      body: "Commission on an item is confirmed once its return window closes.",
      link: "/policies/returns",
      read: true,
    },
    {
      ago: 12 * DAY + 5 * HOUR,
      kind: "earnings",
      title: "Commission approved",
      body: "Sales past their return window are now payable and go out with the next payout.",
      link: "/creator/earnings/items?status=approved",
      read: true,
    },
    {
      ago: 24 * DAY,
      kind: "welcome",
      title: "Welcome to Ambrel",
      body: "Pick three products, publish your storefront and share the link in your bio.",
      read: true,
    },
  ];
  // `ago` is split off and subtracted from now: 1 * DAY + 3 * HOUR is 97,200,000 ms, so that entry
  // is dated 27 hours back. For entries marked read, addNotification uses the same time as
  // read_at.
  for (const { ago, ...fields } of items) {
    addNotification(ctx, creatorId, { ...fields, createdAtMs: now - ago });
  }
}
