import { api, json } from "./client";
import {
  count,
  expectRecord,
  idText,
  isRecord,
  listOf,
  MalformedAnswer,
  optFlag,
  optNum,
  optText,
  record,
  stamp,
  text,
  texts,
  type Id,
  type JsonRecord,
} from "./read";

/** One show as the screens read it; a field of the wrong type reads as absent. */
export type LiveShow = {
  id: string;
  title: string;
  duration_min?: number;
  status: string;
  starts_at?: string;
  replay_url?: string;
};

export type DurationMin = 15 | 30 | 45 | 60;

type NewShow = { title: string; duration_min: DurationMin };

/** What "start" answers: the show's fields it carries, to merge over the open show. */
type ShowStart = Partial<LiveShow> & { notified?: number };

/** The streaming channel minted for a show on this device. Its keys and tokens stay in memory. */
export type LiveChannel = {
  engine?: string;
  mode?: string;
  recording?: boolean;
  publish_url?: string;
  publish_token?: string;
  expires_at?: number;
  ingest_endpoint?: string;
  stream_key?: string;
};

/** A product pinned in the room, as far as the room shows it. */
export type LiveProduct = {
  id?: string;
  slug?: string;
  title: string;
  image?: string;
  images: string[];
};

type RoomState = {
  viewer_count: number;
  sales: { units: number };
  pinned_product: LiveProduct | null;
};

export type PinOptions = { live_price_paise?: number; hide_price?: boolean };

type ModerateAction = "delete" | "ban";
type ModerateTarget = { message_id?: Id; user_id?: Id };

const SHOWS = "/creator/live/shows";
const showPath = (id: Id) => `${SHOWS}/${encodeURIComponent(String(id))}`;
const roomPath = (id: Id) => `/live/${encodeURIComponent(String(id))}`;

/** The show fields present in a record with the right types; nothing made up. */
function showFields(r: JsonRecord): Partial<LiveShow> {
  const out: Partial<LiveShow> = {};
  const id = idText(r.id);
  if (id !== undefined) out.id = id;
  if (typeof r.title === "string") out.title = r.title;
  const duration = optNum(r.duration_min);
  if (duration !== undefined) out.duration_min = duration;
  if (typeof r.status === "string") out.status = r.status;
  const starts = stamp(r.starts_at);
  if (starts !== undefined) out.starts_at = starts;
  const replay = optText(r.replay_url);
  if (replay) out.replay_url = replay;
  return out;
}

/** A show record, or none when it has no id to open it by. */
function readShow(r: JsonRecord): LiveShow | undefined {
  const f = showFields(r);
  if (f.id === undefined) return undefined;
  return { ...f, id: f.id, title: text(f.title), status: text(f.status) };
}

function expectShow(answer: unknown): LiveShow {
  const show = readShow(expectRecord(answer, "a show"));
  if (!show) throw new MalformedAnswer("a show without an id");
  return show;
}

export function readChannel(r: JsonRecord): LiveChannel {
  return {
    engine: optText(r.engine),
    mode: optText(r.mode),
    recording: optFlag(r.recording),
    publish_url: optText(r.publish_url),
    publish_token: optText(r.publish_token),
    expires_at: optNum(r.expires_at),
    ingest_endpoint: optText(r.ingest_endpoint),
    stream_key: optText(r.stream_key),
  };
}

export function readProduct(r: JsonRecord): LiveProduct {
  return {
    id: idText(r.id),
    slug: optText(r.slug),
    title: text(r.title),
    image: optText(r.image) || undefined,
    images: texts(r.images).filter((u) => u !== ""),
  };
}

/** A pinned product field: a record is a product, anything else is none. */
export const pinned = (v: unknown): LiveProduct | null => (isRecord(v) ? readProduct(v) : null);

/** The picture the room shows for a product: its `image`, else the first of its `images`. */
export const productPicture = (p: LiveProduct): string | undefined => p.image ?? p.images[0];

function readRoomState(r: JsonRecord): RoomState {
  return {
    viewer_count: count(r.viewer_count),
    sales: { units: count(record(r.sales)?.units) },
    pinned_product: pinned(r.pinned_product),
  };
}

// ---- the creator's shows

/** The list answer as it comes. */
function myShows(): Promise<unknown> {
  return api<unknown>(SHOWS);
}

/** A plain list of shows: the answer when it is a list, else its `items`, else none. */
export async function myShowList(): Promise<LiveShow[]> {
  const answer = await myShows();
  if (answer === undefined) return [];
  const list = Array.isArray(answer) ? answer : expectRecord(answer, "a show list").items;
  return Array.isArray(list) ? listOf(list, readShow) : [];
}

export async function createShow(fields: NewShow): Promise<LiveShow> {
  return expectShow(await api<unknown>(SHOWS, { method: "POST", body: json(fields) }));
}

export async function getShow(id: Id): Promise<LiveShow> {
  return expectShow(await api<unknown>(showPath(id)));
}

export async function patchShow(id: Id, fields: Record<string, unknown>): Promise<LiveShow> {
  return expectShow(await api<unknown>(showPath(id), { method: "PATCH", body: json(fields) }));
}

export async function deleteShow(id: Id): Promise<void> {
  await api(showPath(id), { method: "DELETE" });
}

export async function mintChannel(id: Id, name?: string | null): Promise<LiveChannel> {
  const answer = await api<unknown>(`${showPath(id)}/channel`, {
    method: "POST",
    body: json({ name: name ?? null, latency_mode: "LOW" }),
  });
  return readChannel(expectRecord(answer, "a channel"));
}

export async function getChannel(id: Id): Promise<LiveChannel> {
  return readChannel(expectRecord(await api<unknown>(`${showPath(id)}/channel`), "a channel"));
}

export async function startShow(id: Id): Promise<ShowStart> {
  const answer = await api<unknown>(`${showPath(id)}/start`, { method: "POST" });
  // A start answered without a body still started the show.
  if (answer === undefined) return {};
  const r = expectRecord(answer, "a show start");
  const out: ShowStart = showFields(r);
  const notified = optNum(r.notified);
  // A negative count of followers is no count.
  if (notified !== undefined && notified >= 0) out.notified = notified;
  return out;
}

export async function endShow(id: Id, replayUrl?: string | null): Promise<void> {
  await api(`${showPath(id)}/end`, {
    method: "POST",
    body: json({ replay_url: replayUrl ?? null }),
  });
}

export async function showSales(id: Id): Promise<void> {
  await api(`${showPath(id)}/sales`);
}

// ---- the running show's room

export async function roomState(id: Id): Promise<RoomState> {
  return readRoomState(expectRecord(await api<unknown>(`${roomPath(id)}/state`), "a room state"));
}

export async function pinProduct(id: Id, sku: string, options: PinOptions = {}): Promise<void> {
  const body: { sku: string; live_price_paise?: number; hide_price?: true } = { sku };
  if (options.live_price_paise) body.live_price_paise = options.live_price_paise;
  if (options.hide_price) body.hide_price = true;
  await api(`${roomPath(id)}/pin`, { method: "POST", body: json(body) });
}

export async function unpinProduct(id: Id): Promise<void> {
  await api(`${roomPath(id)}/pin`, { method: "DELETE" });
}

export async function moderate(id: Id, action: ModerateAction, target: ModerateTarget) {
  const q = new URLSearchParams({ action });
  if (target.message_id !== undefined) q.append("message_id", String(target.message_id));
  if (target.user_id !== undefined) q.append("user_id", String(target.user_id));
  await api(`${roomPath(id)}/moderate?${q.toString()}`, { method: "POST" });
}

// ---- pure rules

/** The RTMPS URL for an ingest endpoint: a full URL gets a final "/", a bare host the IVS path. */
export function rtmpsUrl(endpoint: string | null | undefined): string {
  const e = (endpoint ?? "").trim();
  if (e === "") return "";
  if (e.startsWith("rtmps://") || e.startsWith("rtmp://")) return e.endsWith("/") ? e : `${e}/`;
  return `rtmps://${e.replace(/\/+$/, "")}:443/app/`;
}

export const isLiveKit = (channel: LiveChannel | null | undefined): boolean =>
  channel?.engine === "livekit";
