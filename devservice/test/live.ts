import WebSocket from "ws";

import { api, json } from "../../src/api/client";
import type { FrameFromRoom, FromRoom } from "../../src/api/roomFrameTypes";
import type { TestService } from "./harness";

/** What a room client received: the room's frames, and a mark for a text that was not JSON. */
type Received = FrameFromRoom | { type: "<not json>" };
type Show = { id: number; status: string } & Record<string, unknown>;

/** A new show of the signed-in creator, through the app's client. */
export const createShow = (title = "Festive edit — five looks under ₹5,000", duration_min = 30) =>
  api<Show>("/creator/live/shows", { method: "POST", body: json({ title, duration_min }) });

/** A show that is on air: created, its channel minted and started. */
export async function liveShow(title?: string): Promise<Show> {
  const show = await createShow(title);
  await api(`/creator/live/shows/${show.id}/channel`, {
    method: "POST",
    body: json({ name: `show-${show.id}`, latency_mode: "LOW" }),
  });
  await api(`/creator/live/shows/${show.id}/start`, { method: "POST" });
  return show;
}

/** A catalogue variant whose price leaves room for every deal-price edge (over ₹1,500). */
export function dealProduct(svc: TestService): { sku: string; price: number; title: string } {
  const row = svc.ctx.db
    .prepare(
      `SELECT v.sku, p.price_paise AS price, p.title FROM product_variants v
       JOIN products p ON p.id = v.product_id
       WHERE p.price_paise > 150000 ORDER BY p.id LIMIT 1`,
    )
    .get() as { sku: string; price: number; title: string } | undefined;
  if (!row) throw new Error("the seeded catalogue has no product over ₹1,500");
  return row;
}

/** A WebSocket client of a show's room that keeps every frame it receives, in order. */
export class RoomClient {
  readonly frames: Received[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private seen = 0;
  private listeners: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      try {
        this.frames.push(JSON.parse(String(data)));
      } catch {
        this.frames.push({ type: "<not json>" });
      }
      this.listeners.forEach((l) => l());
    });
    this.closed = new Promise((resolve) =>
      ws.on("close", (code, reason) => resolve({ code, reason: String(reason) })),
    );
    // A socket the service drops mid-send reports an error before its close.
    ws.on("error", () => {});
  }

  static async open(origin: string, showId: number | string): Promise<RoomClient> {
    const ws = new WebSocket(`${origin.replace(/^http/, "ws")}/api/live/${showId}/ws`);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    return new RoomClient(ws);
  }

  /** Opens, authenticates and waits for the joining "state" frame. */
  static async join(origin: string, showId: number | string, token: string) {
    const c = await RoomClient.open(origin, showId);
    c.send({ type: "auth", token });
    const state = await c.next("state");
    return { client: c, state };
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** The next frame not yet taken; with `type`, frames of other types are skipped. */
  next<T extends FrameFromRoom["type"]>(type: T, timeoutMs?: number): Promise<FromRoom<T>>;
  next(): Promise<Received>;
  next(type?: string, timeoutMs = 2000): Promise<Received> {
    return new Promise((resolve, reject) => {
      const check = () => {
        while (this.seen < this.frames.length) {
          const f = this.frames[this.seen++];
          if (!type || f.type === type) {
            done();
            resolve(f);
            return true;
          }
        }
        return false;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no "${type ?? "any"}" frame within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.listeners = this.listeners.filter((l) => l !== listener);
      };
      const listener = () => void check();
      if (check()) return;
      this.listeners.push(listener);
    });
  }

  close(): void {
    this.ws.close();
  }
}

export const bearerToken = (auth: { authorization: string }) =>
  auth.authorization.replace(/^Bearer /, "");
