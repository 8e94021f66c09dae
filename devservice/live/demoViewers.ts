/*
 * Plays a simulated audience into live shows on a repeating timer. A tick reads the live shows
 * from the database and runs one random step for each: viewers join or leave through the hub, the
 * stored peak is raised, then a chat line and a sale of the pinned product may follow. Presence
 * lives in the hub's memory, while messages, sales, bans and the peak live in the database.
 * Randomness comes through one injectable function, so a caller can make the steps predictable.
 */
import type { Ctx } from "../context";
import { nowIso, tx } from "../db";
import type { LiveHub } from "./hub";
import { chatName } from "./socket";
import { addMessage, isBanned, pinnedProduct, recordSale } from "./roomStore";

/** How often the simulated audience does something in each live show. */
export const DEMO_TICK_MS = 3500;

const NAMES = [
  "Aarav Mehta",
  "Neha Chawla",
  "Ananya Iyer",
  "Rohan Gupta",
  "Kavya Nair",
  "Meera Joshi",
  "Arjun Reddy",
  "Sneha Patil",
  "Ishaan Kapoor",
  "Diya Banerjee",
  "Vikram Singh",
  "Pooja Desai",
  "Nikhil Rao",
  "Riya Malhotra",
  "Tanvi Kulkarni",
  "Karthik Subramanian",
  "Farah Khan",
  "Simran Kaur",
  "Aditya Verma",
  "Lakshmi Menon",
];

const CHATTER = [
  "Hi from Pune! 👋",
  "Just joined, what did I miss?",
  "Love the colour 😍",
  "Is COD available?",
  "Which size are you wearing?",
  "Can you show it in daylight?",
  "Delivery to Kochi kitna time lagega?",
  "Ordered last time, quality was amazing",
  "Please show the back once",
  "Does it come in blue?",
  "Hello didi ❤️",
  "Is the fabric breathable for summer?",
];

const ABOUT_PIN = [
  "What is the price of {title}?",
  "{title} looks so good!",
  "Just bought the {title} 🛍️",
  "Is {title} in stock in M?",
  "Adding {title} to my bag",
];

type Options = { random?: () => number };

/**
 * A small, made-up audience so a live show in the preview does not sit in an empty room:
 * viewers with Indian names drift in and out, chat, and now and then buy the pinned product.
 */
export class DemoViewers {
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Counts up from 1 in each instance, whereas bans are stored, so a new instance can reach an id
   * that was banned earlier.
   */
  private nextViewer = 1;
  private random: () => number;

  constructor(
    private ctx: Ctx,
    private hub: LiveHub,
    opts: Options = {},
  ) {
    this.random = opts.random ?? Math.random;
  }

  start(): void {
    // A second start keeps the running timer; two timers would double the pace.
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), DEMO_TICK_MS);
    // Lets the process exit while the timer is still pending.
    this.timer.unref?.();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private pick<T>(list: T[]): T {
    // The remainder keeps the index in range even if an injected random returns exactly 1. An
    // empty list gives undefined, so callers check for that first.
    return list[Math.floor(this.random() * list.length) % list.length];
  }

  /** A viewer's name, never the one the show's creator chats under, so moderating stays clear. */
  private viewerName(showId: number): string {
    const host = this.hostName(showId);
    const name = this.pick(NAMES);
    if (name !== host) return name;
    // Steps to the next name, wrapping from the last to the first, so a clash with the host needs
    // no second draw.
    return NAMES[(NAMES.indexOf(name) + 1) % NAMES.length];
  }

  private hostName(showId: number): string | undefined {
    const row = this.ctx.db
      .prepare(
        `SELECT c.id, c.name FROM live_shows s JOIN creators c ON c.id = s.creator_id
         WHERE s.id = ?`,
      )
      .get(showId) as { id: number; name: string } | undefined;
    return row ? chatName(this.ctx, row) : undefined;
  }

  /** One step of every live show's audience. */
  tick(): void {
    const shows = this.ctx.db.prepare("SELECT id FROM live_shows WHERE status = 'live'").all() as {
      id: number;
    }[];
    for (const { id } of shows) {
      // Caught per show, so one failing show neither skips the rest nor throws out of the timer
      // callback.
      try {
        this.step(id);
      } catch (e) {
        this.ctx.log(`[live] demo viewers of show ${id}: ${(e as Error).message}`);
      }
    }
  }

  private step(showId: number): void {
    const viewers = this.hub.viewers(showId);
    // Below 4 viewers someone joins on every step, from 4 to 23 on about half of them, and from 24
    // on nobody does. With at most 3 joining, 23 can grow to 26.
    if (viewers.length < 4 || (viewers.length < 24 && this.random() < 0.5)) {
      const joining = 1 + Math.floor(this.random() * 3);
      for (let i = 0; i < joining; i++) {
        const user_id = `viewer-${this.nextViewer++}`;
        // The number is used up even when the id is banned, so the next one tried is new.
        if (isBanned(this.ctx.db, showId, user_id)) continue;
        this.hub.addViewer(showId, { user_id, user: this.viewerName(showId) });
      }
    } else if (this.random() < 0.15) {
      this.hub.removeViewer(showId, this.pick(viewers).user_id);
    }

    // Runs after the joins so newcomers count; a peak of 12 stays 12 when 9 are watching.
    this.ctx.db
      .prepare("UPDATE live_shows SET peak_viewers = MAX(peak_viewers, ?) WHERE id = ?")
      .run(this.hub.viewerCount(showId), showId);

    const present = this.hub
      .viewers(showId)
      .filter((v) => !isBanned(this.ctx.db, showId, v.user_id));
    if (!present.length) return;
    const pinned = pinnedProduct(this.ctx, showId);
    if (this.random() < 0.7) {
      const who = this.pick(present);
      const text =
        pinned && this.random() < 0.4
          ? this.pick(ABOUT_PIN).replace("{title}", pinned.title)
          : this.pick(CHATTER);
      const message = addMessage(this.ctx, showId, {
        user: who.user,
        user_id: who.user_id,
        role: "viewer",
        text,
      });
      this.hub.send(showId, { type: "message", ...message });
    }
    if (pinned && this.random() < 0.25) {
      // The deal price wins over the listed one, and a price of zero records no sale.
      const price = pinned.live_price_paise ?? pinned.list_price_paise;
      if (price > 0)
        tx(this.ctx.db, () =>
          recordSale(this.ctx.db, showId, {
            sku: pinned.sku,
            product_id: pinned.product_id,
            title: pinned.title,
            units: this.random() < 0.2 ? 2 : 1,
            unit_price_paise: price,
            commission_bp: pinned.commission_bp,
            at: nowIso(this.ctx.now()),
          }),
        );
    }
  }
}
