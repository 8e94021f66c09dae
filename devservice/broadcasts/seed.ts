/*
 * Fills the demo creator's account with followers, past broadcasts, taps, notifications and
 * templates. Followers go in first, because recordBroadcast counts the audience as it stood at
 * each send time. Past sends use the same recordBroadcast as live ones, and taps are then derived
 * from the delivered count stored for each. Customer refs and template ids are fixed, so a second
 * run for the same creator would hit the primary keys.
 */
import type { Ctx } from "../context";
import { demoCreatorId, nowIso, tableExists } from "../db";
import { addNotification } from "../notifications/store";

import { prng } from "./delivery";
import { COOLDOWN_MS, recordBroadcast, reportToCreator } from "./store";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const FOLLOWERS = 1240;

/**
 * Falls back to "demo" when the storefronts table doesn't exist, the creator has no row or the
 * slug is empty. The table check comes first because querying an absent table would throw.
 */
function slugOf(ctx: Ctx, creatorId: number): string {
  if (!tableExists(ctx.db, "storefronts")) return "demo";
  const row = ctx.db.prepare("SELECT slug FROM storefronts WHERE creator_id = ?").get(creatorId) as
    { slug: string } | undefined;
  return row?.slug || "demo";
}

/** Followers who joined over ten months, faster lately, about 3% without a phone for pushes. */
function seedFollowers(ctx: Ctx, creatorId: number, now: number): void {
  // Each follower takes two draws, first the join date and then the device. An extra draw in the
  // loop would shift the values of all later followers.
  const rnd = prng(creatorId * 31 + 5);
  const put = ctx.db.prepare(
    "INSERT INTO followers (creator_id, customer_ref, has_device, followed_at) VALUES (?, ?, ?, ?)",
  );
  for (let i = 0; i < FOLLOWERS; i++) {
    // Squaring skews the join dates towards the present.
    const ago = Math.floor((1 - Math.sqrt(rnd())) * 300 * DAY) + HOUR;
    // A draw of 0.25 gives a join date about 150 days back and 0.81 about 30 days. The extra hour
    // keeps even the newest follower in the past.
    put.run(
      creatorId,
      `cus_${(100000 + i * 37).toString(36)}`,
      rnd() < 0.97 ? 1 : 0,
      nowIso(now - ago),
    );
  }
}

/**
 * A moment `days` days back at a given hour in India, when creators actually send; never
 * within 7 hours of now, so the demo starts outside the cooldown.
 */
function sentAt(now: number, days: number, istHour: number): number {
  const IST = 5.5 * HOUR;
  // Shifting by 5.5 hours before rounding down finds the Indian calendar day. At 20:00 UTC on the
  // 10th it is already 01:30 on the 11th in India, so midnight comes out as 18:30 UTC on the 10th.
  const istMidnight = Math.floor((now + IST) / DAY) * DAY - IST;
  const at = istMidnight - days * DAY + istHour * HOUR;
  // At midnight in India, yesterday's 17:30 send would be only 6.5 hours old, so it moves back one
  // more day.
  return at > now - 7 * HOUR ? at - DAY : at;
}

/** Taps from followers' phones during the two days after a broadcast. */
function seedTaps(ctx: Ctx, broadcastId: number, atMs: number, taps: number, now: number): void {
  const rnd = prng(broadcastId * 101);
  const put = ctx.db.prepare(
    "INSERT INTO notification_taps (creator_id, broadcast_id, created_at) VALUES (NULL, ?, ?)",
  );
  for (let i = 0; i < taps; i++) {
    // Multiplying two draws crowds the taps into the first hours: 0.5 and 0.5 give 12 hours, not
    // 24.
    const after = Math.floor(rnd() * rnd() * 2 * DAY);
    // A tap comes at least a minute after the send. The cap at one second before now matters for
    // the newest broadcast, whose two days aren't over yet.
    put.run(String(broadcastId), nowIso(Math.min(now - 1000, atMs + 60 * 1000 + after)));
  }
}

export function seedBroadcasts(ctx: Ctx): void {
  const creatorId = demoCreatorId(ctx.db, ctx.settings.demoEmail);
  // Without a demo creator there is nobody to attach the data to, so nothing is written.
  if (creatorId === undefined) return;
  const now = ctx.now();
  const slug = slugOf(ctx, creatorId);
  const home = `/creators/${slug}`;
  seedFollowers(ctx, creatorId, now);

  // Oldest first; the last is well past the 6-hour cooldown so the demo can send at once.
  const past = [
    {
      days: 28,
      istHour: 19.5,
      ctr: 0.071,
      title: "Festive edit is live 🪔",
      body: "Twelve pieces for Diwali week, all under ₹2,000.",
      link: home,
    },
    {
      days: 23,
      istHour: 12,
      ctr: 0.058,
      title: "Restocked: the linen co-ord",
      body: "Back in every size. Last time it sold out in two days.",
      link: home,
    },
    {
      days: 17,
      istHour: 13,
      ctr: 0.094,
      title: "🔴 Live tonight at 8 pm",
      body: "Styling three sarees for a wedding weekend — bring your questions.",
      link: null,
    },
    {
      days: 11,
      istHour: 18,
      ctr: 0.046,
      title: "New zuvi: 5 ways with one dupatta",
      body: null,
      link: home,
    },
    {
      days: 5,
      istHour: 10.5,
      ctr: 0.083,
      title: "Weekend picks under ₹999",
      body: "Kurtas, juttis and one very good tote.",
      link: home,
    },
    {
      days: 1,
      istHour: 17.5,
      ctr: 0.062,
      title: "Monsoon-ready footwear",
      body: "Waterproof, comfortable and actually cute. My top four.",
      link: home,
    },
  ];
  const ids: number[] = [];
  const queued: number[] = [];
  // ids, queued and times share their index with past, and the notifications below rely on that.
  const times = past.map((b) => sentAt(now, b.days, b.istHour));
  past.forEach((b, i) => {
    const atMs = times[i];
    const sent = recordBroadcast(
      ctx,
      creatorId,
      { title: b.title, body: b.body, link: b.link },
      atMs,
    );
    const delivered =
      (
        ctx.db
          .prepare(
            "SELECT count FROM broadcast_outcomes WHERE broadcast_id = ? AND reason = 'delivered'",
          )
          .get(sent.id) as { count: number } | undefined
      )?.count ?? 0;
    // ctr is a share of delivered pushes, not of followers: 1,000 delivered at 0.071 makes 71
    // taps. With no delivered row the count is 0 and no taps are added.
    seedTaps(ctx, sent.id, atMs, Math.round(delivered * b.ctr), now);
    ids.push(sent.id);
    queued.push(sent.queued);
  });

  const last = past.length - 1;
  reportToCreator(
    ctx,
    creatorId,
    { id: ids[last], title: past[last].title, queued: queued[last] },
    times[last] + 2 * HOUR,
  );
  // Index 4 is fixed by hand. Its ctr of 0.083 beats the average of 0.069 across the six, so
  // reordering the list or changing the rates could make this text untrue.
  addNotification(ctx, creatorId, {
    kind: "broadcast",
    title: "Your broadcast is one of your best",
    body: `“${past[4].title}” was tapped by more followers than your average.`,
    meta: { screen: "BroadcastDetail", params: { id: String(ids[4]) } },
    createdAtMs: times[4] + 20 * HOUR,
    read: true,
  });
  // Dated at the moment the cooldown ended. sentAt leaves at least 7 hours, so this still lies in
  // the past.
  addNotification(ctx, creatorId, {
    kind: "broadcast",
    title: "You can broadcast again",
    body: "Tell your followers what's new — a short title and a link is enough.",
    link: "/creator/broadcast",
    createdAtMs: times[last] + COOLDOWN_MS,
  });

  const put = ctx.db.prepare(
    `INSERT INTO broadcast_templates (id, creator_id, name, title, body, link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Dated 40 days back against 20 for the next one, so listTemplates returns this one first.
  put.run(
    "tpl_weekenddrop",
    creatorId,
    "Weekend drop",
    "✨ New drop is live",
    "Three pieces I styled this week — link in my storefront.",
    home,
    nowIso(now - 40 * DAY),
  );
  put.run(
    "tpl_goinglive",
    creatorId,
    "Going live",
    "🔴 I'm live now",
    "Come say hi — I'm pinning deals for the next hour.",
    null,
    nowIso(now - 20 * DAY),
  );
}
